// Vant Button's styles without the icon font that its style entry brings along: no button of ours
// shows an icon.
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/button/index.css';
