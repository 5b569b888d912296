import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { apiPath, fetchFile } from "../api";
import { t } from "../i18n";
import ArrowBackRounded from "../icons/ArrowBackRounded";
import BrokenImageRounded from "../icons/BrokenImageRounded";
import PictureAsPdfRounded from "../icons/PictureAsPdfRounded";
import { mirrorInRtl } from "../theme";
import { ListPlaceholder, useListLoader } from "../views/ListLoader";
import { PageError } from "../views/PageError";
import { SCREEN_HEIGHT } from "../views/screenRoom";

const BAR_HEIGHT = 56;

/** True for the bytes of a PDF file: more than 4 bytes, starting with "%P". */
function looksLikePdf(bytes: Uint8Array): boolean {
  return bytes.length > 4 && bytes[0] === 0x25 && bytes[1] === 0x50;
}

function PdfPlaceholder() {
  return (
    <Box sx={{ pt: "80px", px: 3, display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5 }}>
      <PictureAsPdfRounded sx={{ fontSize: 72, color: "error.main" }} />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 800 }}>
        {t("ملف PDF")}
      </Typography>
      <Typography sx={{ color: "text.secondary", textAlign: "center" }}>
        {t("عرض PDF داخل التطبيق مو متاح بعد")}
      </Typography>
    </Box>
  );
}

/** The picture centred in a view that zooms and pans. */
function ZoomableImage({ bytes }: { bytes: Uint8Array }) {
  const [url, setUrl] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);

  useEffect(() => {
    const objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(objectUrl);
    setBroken(false);
    return () => URL.revokeObjectURL(objectUrl);
  }, [bytes]);

  if (broken) {
    return (
      <Box sx={{ pt: "80px", display: "flex", justifyContent: "center", color: "text.secondary" }}>
        <BrokenImageRounded sx={{ fontSize: 72 }} />
      </Box>
    );
  }
  return (
    <Box sx={{ height: `calc(${SCREEN_HEIGHT} - ${BAR_HEIGHT}px - env(safe-area-inset-top))` }}>
      <TransformWrapper minScale={1} maxScale={8} centerOnInit>
        <TransformComponent
          wrapperStyle={{ width: "100%", height: "100%" }}
          contentStyle={{ width: "100%", height: "100%", display: "grid", placeItems: "center" }}
        >
          {url ? (
            <img
              src={url}
              alt=""
              data-testid="file-image"
              onError={() => setBroken(true)}
              style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain", display: "block" }}
            />
          ) : null}
        </TransformComponent>
      </TransformWrapper>
    </Box>
  );
}

/** What the file's bytes are shown as: the PDF placeholder, or the picture. */
function FileBody({ bytes }: { bytes: Uint8Array }) {
  return looksLikePdf(bytes) ? <PdfPlaceholder /> : <ZoomableImage bytes={bytes} />;
}

/**
 * The protected file viewer: a plain top bar with back, and the file loaded with the bearer token
 * through the shared loader (placeholder rows, then the page error with retry or the file).
 */
export default function FileViewer({ id, onBack }: { id: unknown; onBack: () => void }) {
  // A stored file never changes, so the loader's silent reloads reuse the bytes that arrived
  // instead of downloading up to 8 MB on every refresh tick; a retry after a failure fetches again.
  const arrived = useRef<Promise<Uint8Array> | null>(null);
  const load = useListLoader(() => {
    if (arrived.current) return arrived.current;
    const download = fetchFile(apiPath`/partner/files/${id}`);
    download.then(
      () => {
        arrived.current = download;
      },
      () => {},
    );
    return download;
  });
  let body: ReactNode;
  if (load.hasData && load.data) body = <FileBody bytes={load.data} />;
  else if (load.failed && !load.loading)
    body = <PageError failure={load.failure} onRetry={() => void load.reload()} />;
  else body = <ListPlaceholder />;
  return (
    <Box sx={{ minHeight: SCREEN_HEIGHT, bgcolor: "background.default" }}>
      <AppBar position="sticky" color="inherit" elevation={0} sx={{ pt: "env(safe-area-inset-top)" }}>
        <Toolbar sx={{ minHeight: { xs: BAR_HEIGHT }, px: 1 }}>
          <IconButton aria-label={t("رجوع")} onClick={onBack}>
            <ArrowBackRounded sx={mirrorInRtl} />
          </IconButton>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}
