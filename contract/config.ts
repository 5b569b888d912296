import { Type } from "typebox";

/** The release settings of the app. */
export const ReleaseSettings = Type.Object(
  {
    minBuild: Type.Optional(Type.Number({ description: "Older builds must update" })),
    latestBuild: Type.Optional(Type.Number()),
    latestName: Type.Optional(Type.String()),
    notes: Type.Optional(Type.String()),
    url: Type.Optional(Type.String({ description: "Where the update is found" })),
    maintenance: Type.Optional(Type.String({ description: "Non-empty: the app is closed for maintenance" })),
  },
  { additionalProperties: true },
);

/** A promotional banner of the dashboard. */
export const Banner = Type.Object(
  {
    title: Type.Optional(Type.String()),
    body: Type.Optional(Type.String()),
    image: Type.Optional(Type.String()),
    color: Type.Optional(Type.String({ description: "#RRGGBB" })),
    action: Type.Optional(Type.String({ description: "none, url" })),
    target: Type.Optional(Type.String()),
  },
  { additionalProperties: true },
);

/** The announcement pop-up, shown once per id. */
export const Popup = Type.Object(
  {
    id: Type.Optional(Type.String()),
    image: Type.Optional(Type.String()),
    title: Type.Optional(Type.String()),
    body: Type.Optional(Type.String()),
  },
  { additionalProperties: true },
);

/** A doctors' specialty: its stable key and the name shown. */
export const Specialty = Type.Object(
  { key: Type.Optional(Type.String()), name: Type.Optional(Type.String()) },
  { additionalProperties: true },
);

/** The support contacts and the questions asked often. */
export const SupportContacts = Type.Object(
  {
    whatsapp: Type.Optional(Type.String()),
    phone: Type.Optional(Type.String()),
    email: Type.Optional(Type.String()),
    hours: Type.Optional(Type.String()),
    note: Type.Optional(Type.String()),
    faq: Type.Optional(
      Type.Array(Type.Object({ q: Type.Optional(Type.String()), a: Type.Optional(Type.String()) })),
    ),
  },
  { additionalProperties: true },
);

/**
 * The remote configuration of one app, as the administration wrote it: every key may be missing,
 * and the app reads each with its default. Older documents put the release keys at the top level.
 */
export const AppConfig = Type.Object(
  {
    app: Type.Optional(ReleaseSettings),
    minBuild: Type.Optional(Type.Number()),
    maintenance: Type.Optional(Type.String()),
    banners: Type.Optional(Type.Array(Banner)),
    popup: Type.Optional(Popup),
    specialties: Type.Optional(Type.Array(Specialty)),
    cities: Type.Optional(Type.Array(Type.String())),
    support: Type.Optional(SupportContacts),
    legal: Type.Optional(
      Type.Object({ terms: Type.Optional(Type.String()) }, { additionalProperties: true }),
    ),
    posts: Type.Optional(
      Type.Object(
        { approval: Type.Optional(Type.Boolean({ description: "Posts wait for the administration" })) },
        { additionalProperties: true },
      ),
    ),
  },
  { additionalProperties: true },
);
