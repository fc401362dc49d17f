import { useRouter } from 'expo-router';
import { useCallback } from 'react';

/** Opens an activity's record page; activities are records of the object "activity". */
export function useOpenActivity(): (id: string) => void {
  const router = useRouter();
  return useCallback(
    (id: string) =>
      router.push({ pathname: '/o/[object]/[id]', params: { object: 'activity', id } }),
    [router],
  );
}
