import { router } from 'expo-router';

// The ticket screens open their customer's records through this one function, so the records
// area's own opener can take its place in one spot.
export function openRecord(object: string, id: string): void {
  router.push({ pathname: '/o/[object]/[id]', params: { object, id } });
}

export function openTicket(id: string): void {
  router.push({ pathname: '/tickets/[id]', params: { id } });
}
