export { links, open } from './links';
export {
  MAP_WEB_BASE,
  WHATSAPP_WEB_BASE,
  callUrl,
  emailUrl,
  encodeComponent,
  geoUrl,
  mapQuery,
  mapWebUrl,
  normalizePhone,
  smsUrl,
  webAddress,
  whatsappAppUrl,
  whatsappWebUrl,
  type AddressParts,
} from './urls';
