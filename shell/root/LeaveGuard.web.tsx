import { useEffect } from 'react';

import { useOutbox } from '@/core/outbox';

/**
 * While changes wait to be sent, leaving or reloading the page asks first: the browser build
 * forgets its session on reload, and the changes go with it. Draws nothing.
 */
export function LeaveGuard() {
  const changesWait = useOutbox().length > 0;
  useEffect(() => {
    if (!changesWait) return;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers ask only when a text is set; they show their own words either way.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [changesWait]);
  return null;
}
