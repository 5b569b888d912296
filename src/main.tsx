// First, so that the first screen's code starts downloading before the rest is evaluated.
import "./app/earlyCode";
import "@fontsource/tajawal/400.css";
import "@fontsource/tajawal/500.css";
import "@fontsource/tajawal/700.css";
import "@fontsource/tajawal/800.css";
import "./app/global.css";
import { start } from "./app/startup";

const container = document.getElementById("root");
if (container) void start(container);
