import { Box } from "@mui/material";
import { useState } from "react";
import BrokenImageRounded from "../../core/icons/BrokenImageRounded";

/** A post picture: full width, 180 high, cover fit, rounded; a broken-image sign when it cannot load. */
export function PostImage({ src }: { src: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const frame = { width: "100%", height: 180, borderRadius: "14px", display: "block" } as const;
  if (failed === src) {
    return (
      <Box
        data-testid="post-image-broken"
        sx={{
          ...frame,
          display: "grid",
          placeItems: "center",
          bgcolor: "action.hover",
          color: "text.secondary",
        }}
      >
        <BrokenImageRounded sx={{ fontSize: 40 }} aria-hidden="true" />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={src}
      alt=""
      data-testid="post-image"
      onError={() => setFailed(src)}
      sx={{ ...frame, objectFit: "cover" }}
    />
  );
}
