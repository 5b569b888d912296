import { Box, ButtonBase, Paper, Typography } from "@mui/material";
import { Fragment, useState } from "react";
import { formatMoney } from "../../core/format";
import { isolate } from "../../core/format/bidi";
import { dataLang, t } from "../../core/i18n";
import { type JsonObject, num, text } from "../../core/json";
import { readableTone } from "../../core/theme";
import { IconTile } from "../../core/views/IconTile";
import { ScreenReaderText } from "../../core/views/ScreenReaderText";
import { kindGroup, kindIcon, rowFlag, subtitleParts } from "./catalog";

/** The item's picture, or the kind's illustration when it has none or the picture does not load. */
function Picture({ image, kind }: { image: string; kind: string }) {
  const [failed, setFailed] = useState("");
  if (image === "" || failed === image) return <IconTile name={kindIcon(kind)} size={52} />;
  return (
    <Box
      component="img"
      src={image}
      alt=""
      onError={() => setFailed(image)}
      sx={{ width: 52, height: 52, borderRadius: "12px", objectFit: "cover", flexShrink: 0 }}
    />
  );
}

/** One catalog item as a card row; tapping it opens the editor. */
export function CatalogRow({ item, kind, onOpen }: { item: JsonObject; kind: string; onOpen: () => void }) {
  const group = kindGroup(kind);
  const subtitle = subtitleParts(item, group);
  const flag = rowFlag(item, group);
  const oldPrice = num(item.oldPrice);
  const name = t(text(item.name));
  return (
    <Paper variant="outlined" sx={{ borderRadius: "16px", overflow: "hidden" }} data-testid="catalog-item">
      <ButtonBase
        onClick={onOpen}
        sx={{
          width: "100%",
          p: 1.5,
          gap: 1.5,
          justifyContent: "flex-start",
          textAlign: "start",
          minHeight: 76,
        }}
      >
        <Picture image={text(item.image)} kind={kind} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography lang={dataLang(name)} sx={{ fontWeight: 800, overflowWrap: "anywhere" }}>
            {name}
          </Typography>
          {subtitle.length > 0 ? (
            <Typography
              variant="body2"
              data-line-clamp="2"
              sx={{
                color: "text.secondary",
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                "& .subtitle-together": { whiteSpace: "nowrap" },
              }}
            >
              {subtitle.map((part, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one row in a fixed order
                <Fragment key={index}>
                  {index > 0 ? " · " : null}
                  {/* Each part isolated, as the patient file's pieces are: neighbours cannot reorder it. */}
                  <span className={part.together ? "subtitle-together" : undefined}>
                    {isolate(t(part.text))}
                  </span>
                </Fragment>
              ))}
            </Typography>
          ) : null}
        </Box>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", flexShrink: 0 }}>
          <Typography sx={{ fontWeight: 800, whiteSpace: "nowrap" }}>
            {t(formatMoney(num(item.price)))}
          </Typography>
          {oldPrice > 0 ? (
            // Struck through for the eye; said as the price before the offer.
            <Typography
              component="del"
              variant="caption"
              sx={{ color: "text.secondary", textDecoration: "line-through", whiteSpace: "nowrap" }}
            >
              <ScreenReaderText>{`${t("السعر قبل العرض")}: `}</ScreenReaderText>
              {t(formatMoney(oldPrice))}
            </Typography>
          ) : null}
          {flag === "unavailable" ? (
            <Typography
              variant="caption"
              sx={(theme) => ({
                color: readableTone(theme.palette.error.main, theme.palette.background.paper),
                fontWeight: 700,
              })}
            >
              {t("غير متوفر")}
            </Typography>
          ) : flag === "low" ? (
            <Typography
              variant="caption"
              sx={(theme) => ({
                color: readableTone(
                  theme.palette.tertiary?.main ?? theme.palette.warning.main,
                  theme.palette.background.paper,
                ),
                fontWeight: 700,
              })}
              data-testid="low-stock"
            >
              {t("قليل")}
            </Typography>
          ) : null}
        </Box>
      </ButtonBase>
    </Paper>
  );
}
