// Styles of the Vant parts the shell and the ui use. The CSS files are imported directly
// (not through Vant's style modules) so the test runner can load them too. The dialog, action
// sheet and picture viewer bring their own (ui-parts.ts); pages get theirs with the components.
import "vant/es/style/base.css";
import "vant/es/badge/index.css";
import "vant/es/icon/index.css";
import "vant/es/loading/index.css";
import "vant/es/overlay/index.css";
import "vant/es/popup/index.css";
import "vant/es/cell/index.css";
import "vant/es/button/index.css";
import "vant/es/field/index.css";
import "vant/es/toast/index.css";
