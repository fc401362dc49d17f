import { Placeholder } from '@/shell';

export default function Appearance() {
  return <Placeholder name="Appearance" title="Appearance" />;
}
