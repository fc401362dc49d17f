// Test support for the shell's screens: the native alerts they raise.
import { Alert, type AlertButton } from 'react-native';

export type RaisedAlert = { title: string; message?: string; buttons: AlertButton[] };

/** The native alerts each test raises, oldest first; a test answers one by pressing its buttons. */
export function raisedAlerts(): RaisedAlert[] {
  const alerts: RaisedAlert[] = [];
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    alerts.length = 0;
    spy = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
      alerts.push({ title, message, buttons: buttons ?? [] });
    });
  });
  afterEach(() => spy?.mockRestore());
  return alerts;
}
