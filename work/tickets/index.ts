export {
  SERVICE_STATS_REFETCH_MS,
  serviceStatsQueryOptions,
  serviceStatsSchema,
  useServiceStats,
  type ServiceStats,
} from './stats';
