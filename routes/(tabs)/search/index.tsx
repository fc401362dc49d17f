import { Placeholder } from '@/shell';

export default function Search() {
  return <Placeholder name="Search" title="Search" />;
}
