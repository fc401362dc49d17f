/*
 * Drives RecordForm by label and button against a small account definition, then checks what is on
 * screen and what reaches onSubmit. The save is a mock that draw returns, so a test can read its
 * payload or make it hang or fail. Props given to draw override the create-mode defaults.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/core/http';
import type { FieldAccess } from '@/domain/permissions';
import { loadIconFont } from '@/test/render';

import { field, objectDef } from '../test-fixtures';
import { formClient, renderForm } from './form-test-support';
import { RecordForm, type RecordFormProps } from './RecordForm';

/**
 * Two required fields are closed to editing for different reasons: number is read-only by
 * definition, region through readRegion. Neither may reach the schema, or its missing value would
 * hold back the create.
 */
const DEF = objectDef('account', {
  fields: [
    field('name', 'text', { label: 'Account name', required: true }),
    field('employees', 'integer', { options: { min: 1 } }),
    field('number', 'text', { label: 'Account number', required: true, readOnly: true }),
    field('region', 'text', { required: true }),
    field('integration', 'json', { label: 'Integration data' }),
  ],
});

const readRegion = (key: string): FieldAccess => (key === 'region' ? 'read' : 'edit');

function draw(props: Partial<RecordFormProps> = {}) {
  const onSubmit = jest.fn<Promise<unknown>, [Record<string, unknown>]>(() => Promise.resolve());
  renderForm(
    <RecordForm
      def={DEF}
      mode="create"
      fieldAccess={readRegion}
      onSubmit={onSubmit}
      submitting={false}
      {...props}
    />,
    formClient(),
  );
  return onSubmit;
}

const press = (name = 'Create account') => fireEvent.press(screen.getByRole('button', { name }));

beforeAll(loadIconFont);

describe('RecordForm', () => {
  it('shows, checks and sends no field the person may not edit, even a required one', async () => {
    const onSubmit = draw();
    expect(screen.queryByLabelText('Account number')).toBeNull();
    expect(screen.queryByLabelText('Region')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Account name'), 'Acme');
    press();
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    // The payload is exact: employees and integration, left blank, are dropped as well as the two
    // closed fields.
    expect({ ...onSubmit.mock.calls[0]![0] }).toEqual({ name: 'Acme' });
  });

  it('shows only the first message of a field and keeps it until the next press', async () => {
    const onSubmit = draw();
    fireEvent.changeText(screen.getByLabelText('Account name'), 'Acme');
    // 0.5 breaks two rules at once, whole number and minimum 1, and only the first issue of a
    // field is kept.
    fireEvent.changeText(screen.getByLabelText('Employees'), '0.5');
    press();
    expect(await screen.findByText('Enter a whole number')).toBeTruthy();
    expect(screen.queryByText('Must be at least 1')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Employees'), '0');
    // Typing changes the values alone; errors are replaced on a press. So the old message stays
    // although 0 is whole and now fails the minimum instead.
    expect(screen.getByText('Enter a whole number')).toBeTruthy();
    press();
    expect(await screen.findByText('Must be at least 1')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Employees'), '12');
    press();
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Must be at least 1')).toBeNull();
    // The typed text "12" arrives as the number 12.
    expect({ ...onSubmit.mock.calls[0]![0] }).toEqual({ name: 'Acme', employees: 12 });
  });

  it('sends once for two taps in one frame', async () => {
    const onSubmit = draw();
    // A promise that never settles keeps the form's in-flight guard set for the rest of the test.
    onSubmit.mockImplementation(() => new Promise(() => {}));
    fireEvent.changeText(screen.getByLabelText('Account name'), 'Acme');
    press();
    press();
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    // By now the form has redrawn, but submitting is fixed at false and the save has not
    // succeeded, so the guard alone stops this press.
    press();
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('takes no press while the screen says it is submitting', () => {
    const onSubmit = draw({ submitting: true });
    expect(screen.getByRole('button', { name: 'Create account' })).toBeDisabled();
    press();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('shows a refusal’s field messages without a banner when its message is empty', async () => {
    const onSubmit = draw();
    // The issue path body.name has to land on the field name, while the empty message becomes a
    // null banner.
    onSubmit.mockRejectedValueOnce(
      new ApiError(400, 'validation_failed', '', {
        issues: [{ path: 'body.name', message: 'Taken by another account.' }],
      }),
    );
    fireEvent.changeText(screen.getByLabelText('Account name'), 'Acme');
    press();
    expect(await screen.findByText('Taken by another account.')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('leaves a JSON field to the web app and keeps its value', async () => {
    const onSubmit = draw({
      mode: 'edit',
      record: { id: 'acc_1', name: 'Acme', integration: { erp: 7 }, _refs: {} },
    });
    expect(screen.getByText('Edit integration data in the web app.')).toBeTruthy();
    // The untouched JSON value is equal in base and values, so the patch is empty and nothing is
    // sent that could overwrite it.
    press('Save changes');
    expect(await screen.findByText('Nothing changed.')).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
