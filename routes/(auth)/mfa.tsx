import { Placeholder } from '@/shell';

export default function Mfa() {
  return <Placeholder name="Two-factor code" />;
}
