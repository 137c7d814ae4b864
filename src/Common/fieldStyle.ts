// Vant Field's styles without the icon font that its style entry brings along: no field of ours
// shows an icon.
import 'vant/es/style/base.css';
import 'vant/es/cell/index.css';
import 'vant/es/field/index.css';
