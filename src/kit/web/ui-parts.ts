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
export { ActionSheet, Field, showDialog, showImagePreview } from "vant";
