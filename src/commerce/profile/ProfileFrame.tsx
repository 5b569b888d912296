import { ScreenFrame } from "../../core/views/ScreenFrame";

/** The profile editor's frame, closed with back. */
export function ProfileFrame({ onClose }: { onClose: () => void }) {
  return (
    <ScreenFrame title="الملف والدوام" onBack={onClose}>
      {null}
    </ScreenFrame>
  );
}
