/*
 * Mounts a small route tree with expo-router's testing library, presses a button that calls the
 * opener from `useOpenRecord`, and reads which screen is then shown. Each destination prints its
 * own name and its route parameters as JSON, so one text match checks both the chosen route and
 * the exact id.
 */
import { useLocalSearchParams } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { useOpenRecord } from './open-record';

function Opener({ object, id }: { object: string; id: string }) {
  const open = useOpenRecord();
  return (
    <Pressable accessibilityRole="button" onPress={() => open(object, id)}>
      <Text>Open</Text>
    </Pressable>
  );
}

function Shows({ screenName }: { screenName: string }) {
  const params = useLocalSearchParams();
  return <Text>{`${screenName} ${JSON.stringify(params)}`}</Text>;
}

describe('useOpenRecord', () => {
  afterEach(() => jest.useRealTimers());

  // The id reaches the record whole: never the edit screen, nor a query string.
  it.each([
    ['a deal on the record page', 'deal', 'deal_1', 'record {"object":"deal","id":"deal_1"}'],
    [
      'an activity on the record page',
      'activity',
      'act_1',
      'record {"object":"activity","id":"act_1"}',
    ],
    ['a ticket on the ticket screen', 'ticket', 'tkt_1', 'ticket {"id":"tkt_1"}'],
    [
      'an id holding "/" as that record',
      'deal',
      'deal_1/edit',
      'record {"object":"deal","id":"deal_1/edit"}',
    ],
    ['an id holding "?" as that ticket', 'ticket', 'tkt_1?x=1', 'ticket {"id":"tkt_1?x=1"}'],
  ])('opens %s', (_case, object, id, shown) => {
    // The edit route stands beside the record route so that an unencoded `deal_1/edit` would have
    // a screen to land on. It would print `edit` first and fail the match.
    renderRouter(
      {
        index: () => <Opener object={object} id={id} />,
        'o/[object]/[id]': () => <Shows screenName="record" />,
        'o/[object]/[id]/edit': () => <Shows screenName="edit" />,
        'tickets/[id]': () => <Shows screenName="ticket" />,
      },
      { initialUrl: '/' },
    );
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
