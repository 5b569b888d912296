import { Box } from "@mui/material";
import { brandGradient } from "../flavor";
import { t } from "../i18n";
import AssignmentRounded from "../icons/AssignmentRounded";
import BarChartRounded from "../icons/BarChartRounded";
import BiotechRounded from "../icons/BiotechRounded";
import CampaignRounded from "../icons/CampaignRounded";
import ChatBubbleRounded from "../icons/ChatBubbleRounded";
import CreditCardRounded from "../icons/CreditCardRounded";
import DiamondRounded from "../icons/DiamondRounded";
import EmergencyRounded from "../icons/EmergencyRounded";
import EventRounded from "../icons/EventRounded";
import HealingRounded from "../icons/HealingRounded";
import HealthAndSafetyRounded from "../icons/HealthAndSafetyRounded";
import Inventory2Rounded from "../icons/Inventory2Rounded";
import KeyRounded from "../icons/KeyRounded";
import LightbulbRounded from "../icons/LightbulbRounded";
import LocalHospitalRounded from "../icons/LocalHospitalRounded";
import LocalShippingRounded from "../icons/LocalShippingRounded";
import MedicalServicesRounded from "../icons/MedicalServicesRounded";
import MonitorWeightRounded from "../icons/MonitorWeightRounded";
import NotificationsRounded from "../icons/NotificationsRounded";
import PaymentsRounded from "../icons/PaymentsRounded";
import PhoneInTalkRounded from "../icons/PhoneInTalkRounded";
import PsychologyRounded from "../icons/PsychologyRounded";
import SettingsRounded from "../icons/SettingsRounded";
import ShieldRounded from "../icons/ShieldRounded";
import ShoppingCartRounded from "../icons/ShoppingCartRounded";
import SmartphoneRounded from "../icons/SmartphoneRounded";
import SosRounded from "../icons/SosRounded";
import StarRounded from "../icons/StarRounded";
import VaccinesRounded from "../icons/VaccinesRounded";
import VideocamRounded from "../icons/VideocamRounded";
import VisibilityRounded from "../icons/VisibilityRounded";
import WaterDropRounded from "../icons/WaterDropRounded";
import WorkRounded from "../icons/WorkRounded";

/** The colour of a tile: the flavor's brand gradient, or a red or a neutral one. */
type IconTileTone = "brand" | "red" | "neutral";

/** Names drawn from the illustration set, with the file each one uses. */
const ILLUSTRATIONS: Readonly<Record<string, string>> = {
  consult: "consult",
  stethoscope: "stethoscope",
  doctor: "stethoscope",
  microscope: "microscope",
  pharmacy: "pharmacy",
  pill: "pharmacy",
  lab: "lab",
  nursing: "nursing",
  nurse: "nursing",
  meds: "meds",
  alarm: "meds",
  vitals: "vitals",
  heart: "vitals",
  report: "report",
  family: "family",
  robot: "robot",
};

/** Names drawn as a white symbol. */
const SYMBOLS: Readonly<Record<string, typeof MedicalServicesRounded>> = {
  syringe: VaccinesRounded,
  hospital: LocalHospitalRounded,
  ambulance: EmergencyRounded,
  bandage: HealingRounded,
  blood: WaterDropRounded,
  dna: BiotechRounded,
  chart: MonitorWeightRounded,
  clipboard: AssignmentRounded,
  video: VideocamRounded,
  bell: NotificationsRounded,
  money: PaymentsRounded,
  calendar: EventRounded,
  brain: PsychologyRounded,
  tooth: HealthAndSafetyRounded,
  gem: DiamondRounded,
  package: Inventory2Rounded,
  megaphone: CampaignRounded,
  gear: SettingsRounded,
  chat: ChatBubbleRounded,
  shield: ShieldRounded,
  phone: SmartphoneRounded,
  card: CreditCardRounded,
  call: PhoneInTalkRounded,
  truck: LocalShippingRounded,
  briefcase: WorkRounded,
  bars: BarChartRounded,
  star: StarRounded,
  bulb: LightbulbRounded,
  sos: SosRounded,
  key: KeyRounded,
  cart: ShoppingCartRounded,
  eye: VisibilityRounded,
};

const TONES: Readonly<Record<Exclude<IconTileTone, "brand">, readonly [string, string]>> = {
  red: ["#E8645A", "#A72B22"],
  neutral: ["#8E9C96", "#56635E"],
};

/** The path of a name's illustration, or null when the name is drawn as a symbol. */
export function illustrationPath(name: string): string | null {
  const file = Object.hasOwn(ILLUSTRATIONS, name) ? ILLUSTRATIONS[name] : undefined;
  return file ? `${import.meta.env.BASE_URL}assets/icons/${file}.svg` : null;
}

export interface IconTileProps {
  /** An illustration or symbol name; an unknown one shows a medical bag. */
  name: string;
  /** Edge length in pixels. */
  size?: number;
  tone?: IconTileTone;
  /** An Arabic text that makes the tile an image with this name; without it the tile is decorative. */
  label?: string;
}

/** A square tile on a vertical gradient holding an illustration or a white symbol. */
export function IconTile({ name, size = 48, tone = "brand", label }: IconTileProps) {
  const [top, bottom] = tone === "brand" ? brandGradient() : TONES[tone];
  const illustration = illustrationPath(name);
  const Glyph = (Object.hasOwn(SYMBOLS, name) ? SYMBOLS[name] : undefined) ?? MedicalServicesRounded;
  const a11y = label ? { role: "img", "aria-label": t(label) } : { "aria-hidden": true };

  return (
    <Box
      {...a11y}
      data-icon={name}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${size * 0.3}px`,
        background: `linear-gradient(180deg, ${top} 0%, ${bottom} 100%)`,
        boxShadow: `0 ${Math.round(size * 0.1)}px ${Math.round(size * 0.26)}px ${bottom}40`,
        display: "grid",
        placeItems: "center",
        color: "#FFFFFF",
      }}
    >
      {illustration ? (
        <Box
          component="img"
          src={illustration}
          alt=""
          draggable={false}
          sx={{ width: size * 0.62, height: size * 0.62, display: "block", pointerEvents: "none" }}
        />
      ) : (
        <Glyph sx={{ fontSize: size * 0.54, display: "block" }} />
      )}
    </Box>
  );
}
