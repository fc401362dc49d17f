import { Placeholder } from '@/shell';

export default function Pending() {
  return <Placeholder name="Pending changes" title="Pending changes" />;
}
