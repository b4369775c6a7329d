// The pull-to-refresh control with its style: a part of its own, as the login page never shows it.
import "vant/es/pull-refresh/index.css";
export { PullRefresh } from "vant/es/pull-refresh";
