/*
 * Renders Row, Card and Divider and checks both how they look and how they behave as controls.
 * Styles are flattened before comparison, so an assertion sees the value that wins after all the
 * style arrays are merged. Colours are compared with the dark palette. The Row tests follow its
 * three shapes: a plain view without actions, a single button, and a group that sets a separate
 * control beside the button.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Switch, Text as NativeText } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { drawnView, fingerDown, loadIconFont } from '@/test/render';
import { palette, textInk } from '@/ui/theme';

import { Card, Divider, Row, type RowProps } from './Row';

const dark = palette('dark');
// Text in a status colour takes its readable shade; icons keep the colour itself.
const ink = textInk(dark);

beforeAll(loadIconFont);

const draw = (ui: React.ReactElement) => ({ root: drawnView(ui)! });

/**
 * The given props are spread after the title, so a case may replace it too.
 */
function drawRow(props: Partial<RowProps> = {}) {
  return draw(<Row title="Acme Ltd" {...props} />);
}

/**
 * Climbs to the nearest host View above the node, never the node itself. Host elements have a
 * string as type while components have a function or object, hence the comparison with 'View'. It
 * expects such an ancestor to exist and throws when it runs past the root.
 */
function enclosingView(node: ReactTestInstance): ReactTestInstance {
  const parent = node.parent!;
  return (parent.type as unknown) === 'View' ? parent : enclosingView(parent);
}

function flat(view: ReactTestInstance) {
  return StyleSheet.flatten(view.props.style);
}

describe('Row', () => {
  // An empty subtitle must not leave a dangling comma, as rowLabel only joins a non-empty one. A
  // caller's label replaces the built one entirely. Children and detail are drawn but never enter
  // the label.
  it.each<[string, Partial<RowProps>, string]>([
    ['title and subtitle', { subtitle: 'London' }, 'Acme Ltd, London'],
    ['an empty subtitle', { subtitle: '' }, 'Acme Ltd'],
    ['the caller label', { subtitle: 'London', accessibilityLabel: 'Open Acme' }, 'Open Acme'],
    [
      'children and detail left out',
      { children: <NativeText>3 deals</NativeText>, detail: '2d' },
      'Acme Ltd',
    ],
  ])('a pressable row is announced by %s', (_, props, label) => {
    drawRow({ ...props, onPress: jest.fn() });
    expect(screen.getByRole('button')).toHaveAccessibleName(label);
  });

  it('a tap runs onPress, a long press onLongPress', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    drawRow({ onPress, onLongPress });
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).not.toHaveBeenCalled();
    fireEvent(screen.getByRole('button'), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('with only onLongPress it is pressable; a tap does nothing', () => {
    const onLongPress = jest.fn();
    drawRow({ onLongPress });
    // Row becomes a plain view only when both handlers are absent, so a long-press handler alone
    // still makes a button. The tap then finds no handler to run.
    fireEvent.press(screen.getByRole('button', { name: 'Acme Ltd' }));
    expect(onLongPress).not.toHaveBeenCalled();
    fireEvent(screen.getByRole('button'), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('darkens to surfaceHover under the finger', () => {
    drawRow({ onPress: jest.fn() });
    // An idle row sets no background of its own, so whatever lies behind it shows through; the
    // pressed style is the only one that adds a colour.
    expect(flat(screen.getByRole('button')).backgroundColor).toBeUndefined();
    fingerDown(screen.getByRole('button'));
    expect(flat(screen.getByRole('button')).backgroundColor).toBe(dark.surfaceHover);
  });

  it('without actions it is a plain view with no role or label of its own', () => {
    const view = drawRow({ subtitle: 'London' });
    expect(screen.queryByRole('button')).toBeNull();
    // The combined label belongs to the button. A plain row leaves its title and subtitle as
    // separate texts.
    expect(screen.queryByLabelText('Acme Ltd, London')).toBeNull();
    const root = view.root;
    // A press handler would put responder props on the host view, so their absence shows that the
    // row does not take touches.
    expect(root.props.onResponderGrant).toBeUndefined();
  });

  it.each([
    [true, 44],
    [false, 56],
  ])(
    'compact %s: at least %s high, with the row paddings and a hairline bottom border',
    (compact, minHeight) => {
      const view = drawRow({ compact });
      expect(flat(view.root)).toMatchObject({
        minHeight,
        paddingHorizontal: 16,
        paddingVertical: 8,
        gap: 12,
        borderBottomWidth: StyleSheet.hairlineWidth,
        borderBottomColor: dark.hairline,
      });
    },
  );

  it('draws the icon in a raised tile, muted unless iconTone is given, and a faint chevron', () => {
    drawRow({ icon: 'building', chevron: true });
    // Found in tree order: the tile comes before the text column and the chevron comes last.
    const [tile, chevron] = screen.UNSAFE_getAllByType(MaterialIcons);
    expect(tile!.props).toMatchObject({ name: 'business', size: 18, color: dark.textMuted });
    // The glyph's nearest host View is the tile itself, not the row, so these are the tile's
    // measures.
    expect(flat(enclosingView(tile!))).toMatchObject({
      width: 36,
      height: 36,
      borderRadius: 10,
      backgroundColor: dark.surfaceRaised,
    });
    expect(chevron!.props).toMatchObject({
      name: 'chevron-right',
      size: 14,
      color: dark.textFaint,
    });
    screen.unmount();
    drawRow({ icon: 'trash', iconTone: dark.danger });
    // This row has no chevron, so the single-match query finds the tile's icon and nothing else.
    expect(screen.UNSAFE_getByType(MaterialIcons).props.color).toBe(dark.danger);
  });

  it('leading replaces the icon tile; children replace the subtitle', () => {
    // Both rivals are passed at once to show which wins: leading beats icon, and children beat
    // subtitle.
    drawRow({
      icon: 'building',
      leading: <NativeText>lead</NativeText>,
      subtitle: 'London',
      children: <NativeText>3 open deals</NativeText>,
    });
    expect(screen.getByText('lead')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(MaterialIcons)).toBeNull();
    expect(screen.getByText('3 open deals')).toBeTruthy();
    expect(screen.queryByText('London')).toBeNull();
  });

  it('lays out title, subtitle, detail and trailing with their variants and limits', () => {
    drawRow({
      subtitle: 'London',
      detail: 'A very long detail text',
      trailing: <Switch value />,
      titleTone: 'danger',
      lines: 2,
    });
    const title = screen.getByText('Acme Ltd');
    // The title is text, so its danger colour is the readable ink shade, unlike the icon in the
    // tile test, which keeps the palette's own danger.
    expect(flat(title)).toMatchObject({ fontSize: 15, fontWeight: '500', color: ink.danger });
    expect(title.props.numberOfLines).toBe(2);
    const subtitle = screen.getByText('London');
    expect(flat(subtitle)).toMatchObject({ fontSize: 13, color: dark.textMuted });
    expect(subtitle.props.numberOfLines).toBe(2);
    const detail = screen.getByText('A very long detail text');
    expect(flat(detail)).toMatchObject({ fontSize: 13, color: dark.textMuted, maxWidth: '40%' });
    // The lines prop reaches title and subtitle only; the detail stays on one line even with lines
    // set to 2.
    expect(detail.props.numberOfLines).toBe(1);
    expect(screen.getByRole('switch')).toBeTruthy();
  });

  it('cuts title and subtitle to one line by default; the text column may shrink to nothing', () => {
    drawRow({ subtitle: 'London' });
    expect(screen.getByText('Acme Ltd').props.numberOfLines).toBe(1);
    expect(screen.getByText('London').props.numberOfLines).toBe(1);
    // The title's nearest View is the text column. A minimum width of 0 lets it give up its space
    // so that a long title is cut instead of pushing its neighbours out.
    expect(flat(enclosingView(screen.getByText('Acme Ltd')))).toMatchObject({
      flex: 1,
      minWidth: 0,
    });
  });

  it('a row with a control of its own is a group of two sibling controls', () => {
    const onPress = jest.fn();
    const onToggle = jest.fn();
    draw(
      <Row
        title="Send quote"
        subtitle="Acme"
        onPress={onPress}
        control={<Switch accessibilityLabel="Done" value={false} onValueChange={onToggle} />}
      />,
    );
    const button = screen.getByRole('button', { name: 'Send quote, Acme' });
    const toggle = screen.getByRole('switch', { name: 'Done' });
    // Neither holds the other: both sit side by side in the row's group.
    const inside = (outer: ReactTestInstance, node: ReactTestInstance): boolean =>
      node.parent !== null && (node.parent === outer || inside(outer, node.parent));
    // Checked in both directions, since nesting either way would put one control inside another.
    expect(inside(button, toggle)).toBe(false);
    expect(inside(toggle, button)).toBe(false);
    const group = screen.UNSAFE_getByProps({ role: 'group' });
    expect(inside(group, button) && inside(group, toggle)).toBe(true);

    fireEvent(toggle, 'valueChange', true);
    expect(onToggle).toHaveBeenCalledWith(true);
    // Toggling must not open the row as well: the switch reports its new value and the row's own
    // handler stays untouched until its button is pressed.
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('applies the caller style last', () => {
    const view = drawRow({ style: { paddingHorizontal: 0 }, onPress: jest.fn() });
    // Zero wins over the frame's horizontal padding of 16 because the caller's style comes last in
    // the array, after the pressed style as well.
    expect(flat(view.root).paddingHorizontal).toBe(0);
  });
});

describe('Card and Divider', () => {
  // Undefined falls back to the default of true and gives 16. False adds no padding key at all,
  // which is why undefined is expected and not 0.
  it.each([
    [undefined, 16],
    [false, undefined],
  ])(
    'a card with padded %s has padding %s, a hairline border and clipped corners',
    (padded, padding) => {
      const view = draw(
        <Card padded={padded} style={{ marginTop: 8 }}>
          <Row title="First" onPress={jest.fn()} />
        </Card>,
      );
      expect(flat(view.root)).toMatchObject({
        backgroundColor: dark.surface,
        borderWidth: StyleSheet.hairlineWidth,
        borderColor: dark.hairline,
        borderRadius: 14,
        overflow: 'hidden',
        marginTop: 8,
      });
      expect(flat(view.root).padding).toBe(padding);
    },
  );

  it.each([
    [undefined, 0],
    [52, 52],
  ])('a divider with inset %s starts %s from the left', (inset, marginLeft) => {
    const view = draw(<Divider inset={inset} />);
    expect(flat(view.root)).toMatchObject({
      height: StyleSheet.hairlineWidth,
      marginLeft,
      backgroundColor: dark.hairline,
    });
  });
});
