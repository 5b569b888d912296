import { PlainScreen } from "../core/views/PlainScreen";

/** The sign-in screen. */
export default function SignInScreen() {
  return <PlainScreen title="تسجيل الدخول" />;
}
