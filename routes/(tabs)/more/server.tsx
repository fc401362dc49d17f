/*
 * Renders the shell's placeholder under the name "Server address".
 */
import { Placeholder } from '@/shell';

export default function ServerScreen() {
  return <Placeholder name="Server address" />;
}
