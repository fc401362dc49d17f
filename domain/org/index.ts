export {
  FEATURE_SWITCHES,
  FEATURE_SWITCH_DEFAULTS,
  FEATURE_SWITCH_GROUPS,
  FEATURE_SWITCH_INFO,
  featureSwitchOn,
} from './features';
export type { FeatureSwitch, FeatureSwitchGroup, FeatureSwitchInfo } from './features';
export {
  MEMBERSHIP_STATUSES,
  PORTAL_COOKIE,
  SESSION_COOKIE,
  businessHoursSchema,
  defaultOrgSettings,
  orgSettingsSchema,
  organizationSchema,
} from './settings';
export type { BusinessHours, MembershipStatus, OrgSettings, Organization } from './settings';
