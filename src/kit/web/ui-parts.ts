// The ui's dialog, action sheet and picture viewer with their styles: loaded on first use, so
// the first screen does not wait for them.
import "vant/es/action-bar/index.css";
import "vant/es/action-bar-button/index.css";
import "vant/es/action-sheet/index.css";
import "vant/es/dialog/index.css";
import "vant/es/field/index.css";
import "vant/es/image/index.css";
import "vant/es/image-preview/index.css";
import "vant/es/swipe/index.css";
import "vant/es/swipe-item/index.css";
// each from its own module: the library's index would put every control in the graph of the start
export { ActionSheet } from "vant/es/action-sheet";
export { Field } from "vant/es/field";
export { showDialog } from "vant/es/dialog";
export { showImagePreview } from "vant/es/image-preview";
