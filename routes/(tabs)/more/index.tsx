/*
 * Renders the shell's `Placeholder` at the More tab's index, with `largeTitle` set.
 */
import { Placeholder } from '@/shell';

export default function More() {
  return <Placeholder name="More" title="More" largeTitle />;
}
