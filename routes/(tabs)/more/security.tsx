import { Placeholder } from '@/shell';

export default function Security() {
  return <Placeholder name="App lock" title="App lock" />;
}
