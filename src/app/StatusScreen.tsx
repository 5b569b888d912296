import { PlainScreen } from "../core/views/PlainScreen";

/** The application status screen of a pending application. */
export default function StatusScreen() {
  return <PlainScreen title="طلبك قيد المراجعة" />;
}
