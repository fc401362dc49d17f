/*
 * Renders the index route's component without providers and expects its title.
 */
import { render, screen } from '@testing-library/react-native';

import Index from '@/routes/index';

it('renders the first route', () => {
  render(<Index />);
  expect(screen.getByText('NORVIX CRM')).toBeTruthy();
});
