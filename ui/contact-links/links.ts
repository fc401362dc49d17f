import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import { api } from '@/core/http';

import {
  callUrl,
  emailUrl,
  geoUrl,
  mapQuery,
  mapWebUrl,
  smsUrl,
  webAddress,
  whatsappAppUrl,
  whatsappWebUrl,
  type AddressParts,
} from './urls';

/**
 * Asks the system to open the URL; true when it accepted. `canOpenURL` is not asked first: on
 * Android 11+ it answers false for every scheme the manifest does not declare.
 */
export async function open(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

// The fallback starts only after the first attempt failed, so two apps never open at once.
async function openEither(first: string, fallback: () => string): Promise<boolean> {
  if (await open(first)) return true;
  return open(fallback());
}

async function call(phone: string): Promise<boolean> {
  return open(callUrl(phone));
}

async function sms(phone: string, body?: string | null): Promise<boolean> {
  return open(smsUrl(phone, body));
}

async function whatsapp(phone: string, text?: string | null): Promise<boolean> {
  return openEither(whatsappAppUrl(phone, text), () => whatsappWebUrl(phone, text));
}

async function email(address: string, subject?: string | null): Promise<boolean> {
  return open(emailUrl(address, subject));
}

async function map(address: string | AddressParts | null | undefined): Promise<boolean> {
  const query = mapQuery(address);
  if (query === '') return false;
  return openEither(geoUrl(query), () => mapWebUrl(query));
}

async function web(url: string): Promise<boolean> {
  return open(webAddress(url));
}

/**
 * Shows a page of the server's web app in the in-app browser; true once the browser was asked.
 * Callers do not wait for it, so a browser that cannot open is reported as false, never thrown.
 */
async function webApp(path: string): Promise<boolean> {
  try {
    await openBrowserAsync(api.webUrl(path));
    return true;
  } catch {
    return false;
  }
}

export const links = { call, sms, whatsapp, email, map, web, webApp };
