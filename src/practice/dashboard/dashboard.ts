import { getContrastRatio } from "@mui/material/styles";
import type * as contract from "../../../contract/types";
import { dateKey, formatMoney, UNKNOWN_FIGURE } from "../../core/format";
import { list, type Stored, text } from "../../core/json";
import type { Booking } from "../../core/records/bookings";
import { storedList } from "../../core/records/read";
import type { PartnerStats } from "../../core/records/stats";

export { greeting } from "./greeting";

/** The provider's title and name as one line. */
export function displayName(provider: Stored<contract.Provider>): string {
  return `${text(provider.title)} ${text(provider.name)}`.trim();
}

/** One of the header's three figures: the value as shown and its Arabic label. */
export interface Figure {
  value: string;
  label: string;
}

/**
 * What the account may see of the dashboard's figures: the list tab's counts (permission "orders"
 * for a pharmacy, "bookings" for the others), the catalog's and the money. A staff account's
 * statistics leave out what it may not see, and a figure left out is not shown at all: never as 0.
 */
export interface DashboardAccess {
  list: boolean;
  catalog: boolean;
  finance: boolean;
}

/** An owner's access: everything. */
export const FULL_ACCESS: DashboardAccess = { list: true, catalog: true, finance: true };

/**
 * The header's figures: new orders or today's appointments, the balance and the rating, each only
 * when the account may see it. `stats` is null while the statistics are unknown (their first load
 * failed or is still running).
 */
export function headlineFigures(
  pharmacy: boolean,
  stats: PartnerStats | null,
  access: DashboardAccess = FULL_ACCESS,
): readonly Figure[] {
  const ratingCount = stats?.ratingCount ?? 0;
  const figures: Figure[] = [];
  if (access.list) {
    const count = pharmacy ? stats?.newOrders : stats?.today;
    figures.push({
      value: stats === null ? UNKNOWN_FIGURE : String(count),
      label: pharmacy ? "طلبات جديدة" : "مواعيد اليوم",
    });
  }
  if (access.finance) {
    figures.push({
      value: stats === null ? UNKNOWN_FIGURE : formatMoney(stats.balance),
      label: "رصيدك",
    });
  }
  figures.push(
    stats === null
      ? { value: UNKNOWN_FIGURE, label: "التقييم" }
      : {
          value: ratingCount > 0 ? String(stats.rating) : UNKNOWN_FIGURE,
          label: `التقييم (${ratingCount})`,
        },
  );
  return figures;
}

/** Where a shortcut tile leads: another tab of the home shell, or the reviews screen. */
export type TileTarget = { kind: "tab"; tab: 1 | 2 } | { kind: "reviews" };

/** A shortcut tile of the dashboard. */
export interface ShortcutTile {
  label: string;
  /** Null while the statistics it comes from are unknown. */
  count: number | null;
  /** A name of the icon tile set. */
  icon: string;
  target: TileTarget;
}

const BOOKINGS_TAB: TileTarget = { kind: "tab", tab: 1 };
const CATALOG_TAB: TileTarget = { kind: "tab", tab: 2 };
const REVIEWS: TileTarget = { kind: "reviews" };

/**
 * The four shortcut tiles: order-centred for a pharmacy, appointment-centred for every other kind;
 * a tile into a tab the account may not open is left out. `stats` is null while the statistics are
 * unknown; the catalog count comes from the provider record.
 */
export function shortcutTiles(
  pharmacy: boolean,
  stats: PartnerStats | null,
  provider: Stored<contract.Provider>,
  access: DashboardAccess = FULL_ACCESS,
): ShortcutTile[] {
  return allTiles(pharmacy, stats, provider).filter((tile) => {
    if (tile.target === BOOKINGS_TAB) return access.list;
    if (tile.target === CATALOG_TAB) return access.catalog;
    return true;
  });
}

function allTiles(
  pharmacy: boolean,
  stats: PartnerStats | null,
  provider: Stored<contract.Provider>,
): ShortcutTile[] {
  const count = (value: number | undefined) => (stats === null ? null : (value ?? 0));
  const reviews: ShortcutTile = {
    label: "التقييمات",
    count: count(stats?.ratingCount),
    icon: "star",
    target: REVIEWS,
  };
  if (pharmacy) {
    return [
      { label: "طلبات جديدة", count: count(stats?.newOrders), icon: "bell", target: BOOKINGS_TAB },
      { label: "كل الطلبات", count: count(stats?.orders), icon: "cart", target: BOOKINGS_TAB },
      { label: "المواد", count: list(provider.services).length, icon: "package", target: CATALOG_TAB },
      reviews,
    ];
  }
  return [
    { label: "بانتظار التأكيد", count: count(stats?.pending), icon: "bell", target: BOOKINGS_TAB },
    { label: "اليوم", count: count(stats?.today), icon: "calendar", target: BOOKINGS_TAB },
    { label: "مكتملة", count: count(stats?.done), icon: "clipboard", target: BOOKINGS_TAB },
    reviews,
  ];
}

/** The posts card is for doctors whose account holds the "posts" permission. */
export function showsPostsCard(hasPostsPermission: boolean, provider: Stored<contract.Provider>): boolean {
  return hasPostsPermission && provider.kind === "doctor";
}

/** Today's key on the device: its local date as YYYY-MM-DD. */
export function todayKey(now: Date = new Date()): string {
  return dateKey(now);
}

/**
 * The appointments left for today: bookings dated exactly `today` that are pending or confirmed,
 * ordered by their time text compared as plain text (so "10:00" comes before "9:00").
 */
export function todaysBookings(bookings: readonly Booking[], today: string): Booking[] {
  const kept = bookings.filter((booking) => {
    const status = booking.status;
    return booking.date === today && (status === "pending" || status === "confirmed");
  });
  // Array sort is stable: bookings at the same time keep the backend's order.
  return kept.sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
}

/** A colour as its four 8-bit channels. */
export interface Argb {
  a: number;
  r: number;
  g: number;
  b: number;
}

/** The banner colour used when a banner names none or names one that does not parse: #5B48A8. */
export const DEFAULT_BANNER_COLOR: Argb = { a: 255, r: 0x5b, g: 0x48, b: 0xa8 };

/**
 * A banner's "color": every "#" removed, six hexadecimal digits are RRGGBB at full opacity, any
 * other hexadecimal text of up to eight digits is one AARRGGBB number; anything else is the default.
 */
export function bannerColor(value: unknown): Argb {
  const digits = (typeof value === "string" ? value : "").replaceAll("#", "").trim();
  if (!/^[0-9a-fA-F]{1,8}$/.test(digits)) return DEFAULT_BANNER_COLOR;
  const parsed = Number.parseInt(digits, 16);
  const argb = digits.length === 6 ? 0xff000000 + parsed : parsed;
  return {
    a: Math.floor(argb / 0x1000000) & 0xff,
    r: (argb >>> 16) & 0xff,
    g: (argb >>> 8) & 0xff,
    b: argb & 0xff,
  };
}

/** Mixes `amount` (0 to 1) of `other` into a colour, every channel alike. */
export function mixColor(color: Argb, other: Argb, amount: number): Argb {
  const mix = (x: number, y: number) => Math.round(x + (y - x) * amount);
  return {
    a: mix(color.a, other.a),
    r: mix(color.r, other.r),
    g: mix(color.g, other.g),
    b: mix(color.b, other.b),
  };
}

const BLACK: Argb = { a: 255, r: 0, g: 0, b: 0 };
const WHITE: Argb = { a: 255, r: 255, g: 255, b: 255 };

/** A colour as CSS. */
export function cssColor(color: Argb): string {
  const alpha = Math.round((color.a / 255) * 1000) / 1000;
  return `rgba(${color.r}, ${color.g}, ${color.b}, ${alpha})`;
}

/**
 * The least veil of black (0 to 0.9, in steps of 0.05) that makes white text read at 4.5:1 on every
 * part of the banner's gradient: none for a deep colour, some for a light one (an orange).
 */
export function bannerScrim(color: Argb): number {
  const lightest = mixColor({ ...color, a: 255 }, WHITE, 0.15);
  for (let step = 0; step < 18; step++) {
    const shade = mixColor(lightest, BLACK, step * 0.05);
    if (getContrastRatio(cssColor(shade), "#FFFFFF") >= 4.5) return step / 20;
  }
  return 0.9;
}

/**
 * The banner background: from the colour darkened by 25% black, through it, to it lightened by 15%
 * white, written from left to right so that the style sheet mirrors it for right-to-left screens: the
 * dark end is always where the text begins. Under it, the veil that keeps white text readable.
 */
export function bannerGradient(color: Argb): string {
  const stops = [mixColor(color, BLACK, 0.25), color, mixColor(color, WHITE, 0.15)].map(cssColor);
  const scrim = bannerScrim(color);
  const gradient = `linear-gradient(to right, ${stops.join(", ")})`;
  if (scrim === 0) return gradient;
  const veil = `rgba(0, 0, 0, ${scrim})`;
  return `linear-gradient(${veil}, ${veil}), ${gradient}`;
}

/** One promotional banner of the remote configuration. */
export interface Banner {
  image: string;
  title: string;
  body: string;
  color: Argb;
  action: string;
  target: string;
}

/** The configuration's "banners" list; entries that are not objects are skipped. */
export function readBanners(config: Stored<contract.AppConfig>): Banner[] {
  return storedList<contract.Banner>(config.banners).map((entry) => ({
    image: text(entry.image).trim(),
    title: text(entry.title).trim(),
    body: text(entry.body).trim(),
    color: bannerColor(entry.color),
    action: text(entry.action),
    target: text(entry.target).trim(),
  }));
}

/** True when the banner invites a tap (its "Explore" pill), whether or not its link may be opened. */
export function bannerInvites(banner: Banner): boolean {
  return banner.action !== "" && banner.action !== "none";
}

/** The address a tap on the banner opens: only a "url" action with a web target; else null. */
export function bannerLink(banner: Banner): string | null {
  if (banner.action !== "url") return null;
  return /^https?:\/\//i.test(banner.target) ? banner.target : null;
}
