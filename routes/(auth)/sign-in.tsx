/*
 * Renders the shell's `Placeholder` for the sign-in route, passing only a name.
 */
import { Placeholder } from '@/shell';

export default function SignIn() {
  return <Placeholder name="Sign in" />;
}
