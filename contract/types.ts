/**
 * The records' types, for the app: this module holds types only, so importing it brings no code of
 * the schemas (or of TypeBox) into the app's bundles.
 */
import type { Static } from "typebox";
import type * as records from "./index.ts";

export type Booking = Static<typeof records.Booking>;
export type BookedService = Static<typeof records.BookedService>;
export type Review = Static<typeof records.Review>;
export type LabResultAnswer = Static<typeof records.LabResultAnswer>;
export type LedgerLine = Static<typeof records.LedgerLine>;
export type PartnerStats = Static<typeof records.PartnerStats>;
export type Order = Static<typeof records.Order>;
export type OrderItem = Static<typeof records.OrderItem>;
export type CatalogItem = Static<typeof records.CatalogItem>;
export type User = Static<typeof records.User>;
export type Provider = Static<typeof records.Provider>;
export type Schedule = Static<typeof records.Schedule>;
export type AccountAnswer = Static<typeof records.AccountAnswer>;
export type SessionAnswer = Static<typeof records.SessionAnswer>;
export type StaffMember = Static<typeof records.StaffMember>;
export type Post = Static<typeof records.Post>;
export type PostAuthor = Static<typeof records.PostAuthor>;
export type PostList = Static<typeof records.PostList>;
export type AppConfig = Static<typeof records.AppConfig>;
export type Banner = Static<typeof records.Banner>;
export type ReleaseSettings = Static<typeof records.ReleaseSettings>;
export type Popup = Static<typeof records.Popup>;
export type Specialty = Static<typeof records.Specialty>;
export type SupportContacts = Static<typeof records.SupportContacts>;
export type CallJoin = Static<typeof records.CallJoin>;
export type SignalMessage = Static<typeof records.SignalMessage>;
export type CallPoll = Static<typeof records.CallPoll>;
export type IceServer = Static<typeof records.IceServer>;
