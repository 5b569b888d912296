import type * as contract from "../../contract/types";
import { type Stored, text } from "../core/json";
import { stored, storedList } from "../core/records/read";

/** The "support" block of the remote configuration, read with defaults. */
export interface SupportInfo {
  whatsapp: string;
  phone: string;
  email: string;
  hours: string;
  note: string;
  faq: { q: string; a: string }[];
}

/** Reads the configuration's "support" block; missing keys read as empty. */
export function readSupport(config: Stored<contract.AppConfig>): SupportInfo {
  const support = stored<contract.SupportContacts>(config.support);
  return {
    whatsapp: text(support.whatsapp).trim(),
    phone: text(support.phone).trim(),
    email: text(support.email).trim(),
    hours: text(support.hours).trim(),
    note: text(support.note).trim(),
    faq: storedList<{ q: unknown; a: unknown }>(support.faq)
      .map((entry) => ({ q: text(entry.q).trim(), a: text(entry.a).trim() }))
      .filter((entry) => entry.q !== "" || entry.a !== ""),
  };
}

/**
 * A WhatsApp number as its click-to-chat link wants it: digits only, a leading 0 read as 964. The
 * international "00" prefix is dropped first, so "00964 770…" does not turn into "9640964770…".
 */
export function whatsappNumber(value: string): string {
  const digits = value.replace(/\D/g, "").replace(/^00(?=[1-9])/, "");
  return digits.startsWith("0") ? `964${digits.slice(1)}` : digits;
}

/** WhatsApp's click-to-chat link for a number as configured. */
export function whatsappLink(value: string): string {
  return `https://wa.me/${whatsappNumber(value)}`;
}

/** The configuration's terms text, trimmed (empty when missing). */
export function readTerms(config: Stored<contract.AppConfig>): string {
  return text(stored<{ terms: unknown }>(config.legal).terms).trim();
}
