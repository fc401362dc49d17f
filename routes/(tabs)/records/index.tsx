import { Placeholder } from '@/shell';

export default function RecordsHub() {
  return <Placeholder name="Records" title="Records" largeTitle />;
}
