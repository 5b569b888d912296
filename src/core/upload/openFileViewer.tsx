import { lazy, Suspense } from "react";
import { navigator } from "../../app/navigator";
import { ListPlaceholder } from "../views/ListLoader";

// The viewer and its zoom library load the first time a file is opened.
const FileViewer = lazy(() => import("./FileViewer"));

/** Pushes the viewer of one protected file (an order's prescription, a health-file document). */
export function openFileViewer(id: unknown): Promise<void> {
  return navigator.push<void>(
    (route) => (
      <Suspense fallback={<ListPlaceholder />}>
        <FileViewer id={id} onBack={() => route.close()} />
      </Suspense>
    ),
    "screen",
  );
}
