import {
  Component,
  type ComponentType,
  type ErrorInfo,
  lazy,
  type ReactNode,
  useEffect,
  useState,
} from "react";
import { withinCodeTime } from "../api/client";
import { isCodeLoadFailure } from "../api/errors";
import { PageError } from "./PageError";

type Module<P> = { default: ComponentType<P> };

/** A view whose code loads on demand. */
export interface LazyView<P> {
  (props: P): ReactNode;
  /** Loads the code before the view is drawn; rejects when it does not arrive. */
  load(): Promise<void>;
}

/**
 * A view whose code is downloaded the first time it is drawn (or `load`ed). A download that fails
 * shows the page error with the no-internet text in its place, and "Try again" downloads it again
 * without reloading the app (React keeps a failed lazy component failed, so each retry makes a new
 * one); the state around it is kept. A download that has not arrived within its time limit (a hung
 * network) counts as failed the same way; should its code still arrive, the view is drawn then.
 * Code that is already there is handed over in the same pass, so React draws the view without its
 * loading fallback. Draw it inside a `Suspense`.
 */
export function lazyView<P extends object>(
  download: () => Promise<Module<P>>,
  options: { fullPage?: boolean } = {},
): LazyView<P> {
  let module: Module<P> | undefined;
  let pending: Promise<Module<P>> | undefined;
  /** Told when the code arrives after its time limit ran out (the views showing the failure). */
  const arrivals = new Set<() => void>();

  const fetchModule = (): Promise<Module<P>> => {
    if (!pending) {
      const downloading = download();
      // Code that comes in late is kept, and the views that gave up on it are drawn with it.
      downloading.then(
        (loaded) => {
          if (module) return;
          module = loaded;
          for (const arrived of [...arrivals]) arrived();
        },
        () => {},
      );
      pending = withinCodeTime(downloading).then(
        (loaded) => {
          module = loaded;
          return loaded;
        },
        (failure: unknown) => {
          // The next attempt downloads again.
          pending = undefined;
          throw failure;
        },
      );
    }
    return pending;
  };

  // The lazy component drawn now. One whose download failed stays failed (React keeps it so), and
  // is replaced only on a retry or once the code is there: replacing it at once would have React
  // draw the new one straight away, downloading again and again without ever showing the failure.
  let failed = false;
  const fresh = () =>
    lazy(() => {
      const ready = module;
      if (ready) {
        // A thenable that answers at once lets React take the module without suspending.
        const answered = {
          // biome-ignore lint/suspicious/noThenProperty: the thenable is the point here
          then: (resolve: (loaded: Module<P>) => void) => resolve(ready),
        };
        return answered as Promise<Module<P>>;
      }
      return fetchModule().catch((failure: unknown) => {
        failed = true;
        throw failure;
      });
    });
  let current = fresh();
  const renew = () => {
    if (!failed) return;
    failed = false;
    current = fresh();
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per view at module level, never while drawing
  function View(props: P): ReactNode {
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      const arrived = () => {
        if (!failed) return;
        renew();
        setAttempt((count) => count + 1);
      };
      arrivals.add(arrived);
      return () => {
        arrivals.delete(arrived);
      };
    }, []);
    // Code that arrived meanwhile (loaded ahead elsewhere) replaces a failed attempt.
    if (module) renew();
    const Loaded = current as unknown as ComponentType<P>;
    return (
      <DownloadBoundary
        key={attempt}
        fullPage={options.fullPage === true}
        onRetry={() => {
          renew();
          setAttempt((count) => count + 1);
        }}
      >
        <Loaded {...props} />
      </DownloadBoundary>
    );
  }
  View.load = () => fetchModule().then(() => {});
  return View;
}

interface BoundaryProps {
  fullPage: boolean;
  onRetry: () => void;
  children: ReactNode;
}

/** Shows a failed download with a retry; any other fault goes on to the boundary above. */
class DownloadBoundary extends Component<BoundaryProps, { failure: unknown; failed: boolean }> {
  override state = { failure: null as unknown, failed: false };

  static getDerivedStateFromError(failure: unknown) {
    return { failure, failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Shown to the user below (or by the boundary above); nothing is logged.
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (!isCodeLoadFailure(this.state.failure)) throw this.state.failure;
    return (
      <PageError fullPage={this.props.fullPage} failure={this.state.failure} onRetry={this.props.onRetry} />
    );
  }
}
