import { Placeholder } from '@/shell';

export default function Today() {
  return <Placeholder name="Today" title="Today" />;
}
