import { table, trimWhiteSpace } from '@/domain/text';

export const SERVICE_LINES = Object.freeze([
  'managed_it',
  'it_support',
  'cybersecurity',
  'cloud_migration',
  'network_infrastructure',
  'software_development',
  'data_analytics',
  'crm_implementation',
  'erp_consulting',
  'digital_marketing',
  'digital_transformation',
] as const);
export type ServiceLine = (typeof SERVICE_LINES)[number];

export const SERVICE_LINE_LABELS: Readonly<Record<ServiceLine, string>> = table({
  managed_it: 'Managed IT services',
  it_support: 'IT support',
  cybersecurity: 'Cybersecurity',
  cloud_migration: 'Cloud migration',
  network_infrastructure: 'Network infrastructure',
  software_development: 'Software development',
  data_analytics: 'Data and analytics',
  crm_implementation: 'CRM implementation',
  erp_consulting: 'ERP consulting',
  digital_marketing: 'Digital marketing',
  digital_transformation: 'Digital transformation',
});

// The key itself first, then older or coarser keys that count as the same line when deals and
// leads are grouped; "consulting" was once one line and now belongs to three.
export const SERVICE_LINE_ALIASES: Readonly<Record<ServiceLine, readonly string[]>> = table({
  managed_it: Object.freeze(['managed_it', 'managed_services', 'msp', 'it_outsourcing']),
  it_support: Object.freeze(['it_support', 'helpdesk', 'service_desk', 'managed_it']),
  cybersecurity: Object.freeze(['cybersecurity', 'security', 'infosec']),
  cloud_migration: Object.freeze(['cloud_migration', 'cloud', 'hosting', 'migration']),
  network_infrastructure: Object.freeze(['network_infrastructure', 'networking', 'infrastructure']),
  software_development: Object.freeze([
    'software_development',
    'custom_software',
    'web_development',
    'integration',
  ]),
  data_analytics: Object.freeze([
    'data_analytics',
    'analytics',
    'business_intelligence',
    'reporting',
  ]),
  crm_implementation: Object.freeze(['crm_implementation', 'crm', 'consulting']),
  erp_consulting: Object.freeze(['erp_consulting', 'erp', 'consulting']),
  digital_marketing: Object.freeze(['digital_marketing', 'marketing', 'seo', 'web_design']),
  digital_transformation: Object.freeze(['digital_transformation', 'consulting', 'it_strategy']),
});

// Matched against the text reduced to a-z, 0-9 and single blanks. Order matters: the first rule
// that matches wins, so "cloud security" is security work and "CRM data migration" a CRM project.
// Abbreviations stand whole so that "soc" does not match "social" nor "bi" "bike".
// Digital transformation has no rule: the word is too vague to claim, so only its key or label
// names it.
const KEYWORD_RULES: readonly (readonly [RegExp, ServiceLine])[] = [
  [
    /cyber|security|penetration test|\bpen ?test|vulnerability|ransomware|phishing|\bsoc\b|\bsiem\b|\bmfa\b/,
    'cybersecurity',
  ],
  [/\bcrm\b|customer relationship|sales automation/, 'crm_implementation'],
  [/\berp\b|enterprise resource planning|inventory management|finance system/, 'erp_consulting'],
  [/cloud|migration|migrate|hosting|\biaas\b|\bpaas\b|\bsaas\b/, 'cloud_migration'],
  [
    /analytics|data warehouse|dashboard|reporting|business intelligence|machine learning|\bbi\b|\bai ?ml\b|\betl\b/,
    'data_analytics',
  ],
  [
    /software|app development|application development|web development|mobile app|integration|\bapi\b|\bui ?ux\b|\bdev ?ops\b/,
    'software_development',
  ],
  [
    /network|infrastructure|cabling|wireless|firewall|server|\bwi ?fi\b|\blan\b|\bwan\b|\bsd ?wan\b|\bvoip\b/,
    'network_infrastructure',
  ],
  [/managed|outsourc|monitoring|\bmsp\b|\brmm\b|\bnoc\b/, 'managed_it'],
  [
    /support|help ?desk|service desk|troubleshoot|repair|\bit (?:help|issues?|problems?)\b/,
    'it_support',
  ],
  [/marketing|social media|advertis|lead generation|\bseo\b|\bsem\b|\bppc\b/, 'digital_marketing'],
  [/website|web design|landing page|branding/, 'digital_marketing'],
  [/laptop|printer|password reset|e ?mail problem|\bpcs?\b/, 'it_support'],
];

/** The catalogue key that a typed service line or interest means, or null. */
export function normalizeServiceLine(value?: string | null): ServiceLine | null {
  if (typeof value !== 'string' || value === '') return null;
  const t = trimWhiteSpace(value).toLowerCase();
  if ((SERVICE_LINES as readonly string[]).includes(t)) return t as ServiceLine;
  const n = t.replace(/[^a-z0-9]+/g, ' ').replace(/^ +| +$/g, '');
  for (const [pattern, key] of KEYWORD_RULES) {
    if (pattern.test(n)) return key;
  }
  // The label must match as typed (trimmed, any case), not in its reduced form.
  return SERVICE_LINES.find((key) => SERVICE_LINE_LABELS[key].toLowerCase() === t) ?? null;
}
