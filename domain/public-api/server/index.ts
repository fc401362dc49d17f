// Server only: Web Crypto's subtle API is missing on the phone's engine, so no other entry
// re-exports this one and lint keeps it out of the app.
export { isPublicAddress } from './addresses';
export {
  verifyWebhookSignature,
  webhookSignature,
  type WebhookSignatureCheck,
  type WebhookSigning,
} from './signing';
export {
  hashApiToken,
  newApiToken,
  newWebhookSecret,
  webhookSecretHint,
  type NewApiToken,
  type NewWebhookSecret,
} from './tokens';
