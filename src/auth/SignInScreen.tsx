import { useRef, useState } from "react";
import { ApiError, post } from "../core/api";
import { type JsonObject, obj, text } from "../core/json";
import { useMounted } from "../core/navigator";
import { session } from "../core/session";
import { showMessage } from "../core/views/messages";
import { selectionTick } from "../platform/haptics";
import { type IdentityService, identityService } from "./identity";
import {
  checkFields,
  EMAIL_FIRST_MESSAGE,
  EMPTY_FIELDS,
  exchangeBody,
  type FieldErrors,
  failureMessage,
  fieldsOf,
  PARTNER_ROLES,
  PATIENT_MESSAGE,
  RESET_SENT_MESSAGE,
  type SignInField,
  type SignInFields,
  type SignInMode,
  TERMS_MESSAGE,
} from "./signin/rules";
import { SignInView } from "./signin/SignInView";

/** What the sign-in flow is created with. */
export interface SignInFlowProps {
  /** The app key sent to the backend as "app". */
  app: string;
  /** Takes a partner's sign-in answer (the session's `completeSignIn`). */
  completeSignIn: (answer: JsonObject) => Promise<void>;
  /** Forgets the in-memory token after a refused account; the stored one is not touched. */
  forgetToken: () => void;
  /** Backend POST; the API client's unless a test gives another. */
  request?: (path: string, body: unknown) => Promise<unknown>;
}

/**
 * The sign-in flow: field checks, one guarded action at a time, the sign-in service's steps, the
 * exchange of its identity token for the app's token and the account check. The view draws it.
 */
export function SignInFlow({ app, completeSignIn, forgetToken, request = post }: SignInFlowProps) {
  const [mode, setMode] = useState<SignInMode>("register");
  const [fields, setFields] = useState<SignInFields>(EMPTY_FIELDS);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [termsAgreed, setTermsAgreed] = useState(false);
  // Set when a sign-up was refused for the unticked terms: the check box then says why.
  const [termsMissing, setTermsMissing] = useState(false);
  // Counts the refused sends: each one takes the focus to the first field that failed its check.
  const [refusals, setRefusals] = useState(0);
  const [busy, setBusy] = useState(false);
  // The ref guards: a second tap can come before the busy state is drawn.
  const running = useRef(false);
  const mounted = useMounted();

  const guarded = async (action: () => Promise<void>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } catch (failure) {
      const message = failureMessage(failure);
      if (message !== null && mounted()) showMessage(message, true);
    } finally {
      running.current = false;
      if (mounted()) setBusy(false);
    }
  };

  const accountCheck = async (answer: unknown): Promise<void> => {
    const response = obj(answer);
    if (PARTNER_ROLES.has(text(obj(response.user).role))) {
      await completeSignIn(response);
      return;
    }
    forgetToken();
    if (mounted()) showMessage(PATIENT_MESSAGE, true);
  };

  /** Trades the service's identity token for the app's own, then leaves the service again. */
  const exchange = async (identity: IdentityService, typed: SignInFields): Promise<void> => {
    let answer: unknown;
    try {
      const idToken = await identity.idToken();
      answer = await request("/auth/firebase", exchangeBody(app, idToken, typed));
    } finally {
      // The app never keeps a session of the service, also when the exchange failed.
      await identity.signOut().catch(() => {});
    }
    await accountCheck(answer);
  };

  const submit = (): Promise<void> | undefined => {
    if (running.current) return;
    const found = checkFields(mode, fields);
    setErrors(found);
    if (Object.keys(found).length > 0) {
      setRefusals((count) => count + 1);
      return;
    }
    if (mode === "register" && !termsAgreed) {
      setTermsMissing(true);
      setRefusals((count) => count + 1);
      showMessage(TERMS_MESSAGE, true);
      return;
    }
    const typed = fields;
    const which = mode;
    return guarded(async () => {
      switch (which) {
        case "phone": {
          const answer = await request("/auth/login", {
            phone: typed.phone.trim(),
            password: typed.password,
          });
          await accountCheck(answer);
          return;
        }
        case "register": {
          const identity = await identityService();
          const created = await identity.createUser(typed.email.trim(), typed.password);
          if (created) await identity.setDisplayName(typed.name.trim());
          await exchange(identity, typed);
          return;
        }
        case "login": {
          const identity = await identityService();
          await identity.signIn(typed.email.trim(), typed.password);
          await exchange(identity, typed);
          return;
        }
        default:
          return which satisfies never;
      }
    });
  };

  const google = () => {
    const typed = fields;
    const agreed = mode !== "register" || termsAgreed;
    void guarded(async () => {
      if (!agreed) throw new ApiError("agree");
      const identity = await identityService();
      await identity.signInWithGoogle();
      await exchange(identity, typed);
    });
  };

  const forgotPassword = () => {
    const email = fields.email.trim();
    if (!email.includes("@")) {
      showMessage(EMAIL_FIRST_MESSAGE, true);
      return;
    }
    void guarded(async () => {
      const identity = await identityService();
      await identity.sendPasswordReset(email);
      if (mounted()) showMessage(RESET_SENT_MESSAGE);
    });
  };

  const changeMode = (next: SignInMode) => {
    void selectionTick();
    setMode(next);
    // Errors go with the fields that are no longer shown; the typed texts stay.
    const shown = new Set<SignInField>(fieldsOf(next));
    setErrors((current) =>
      Object.fromEntries(Object.entries(current).filter(([name]) => shown.has(name as SignInField))),
    );
  };

  return (
    <SignInView
      mode={mode}
      fields={fields}
      errors={errors}
      busy={busy}
      passwordHidden={passwordHidden}
      termsAgreed={termsAgreed}
      termsMissing={termsMissing && !termsAgreed}
      refusals={refusals}
      onFieldChange={(name, value) => setFields((current) => ({ ...current, [name]: value }))}
      onModeChange={changeMode}
      onTogglePassword={() => setPasswordHidden((hidden) => !hidden)}
      onToggleTerms={() => {
        setTermsAgreed((agreed) => !agreed);
        setTermsMissing(false);
      }}
      onSubmit={submit}
      onGoogle={google}
      onForgotPassword={forgotPassword}
    />
  );
}

/** The sign-in screen of a signed-out device: the partner app's flow, completed by the session. */
export default function SignInScreen() {
  return (
    <SignInFlow
      app="partner"
      completeSignIn={(answer) => session.completeSignIn(answer)}
      forgetToken={() => {
        session.token = "";
      }}
    />
  );
}
