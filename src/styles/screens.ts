// Loaded after the sign-in screen is up, so its styles do not hold up the first screen.
import './screens.less';
import './widgets.css';
