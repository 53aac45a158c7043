// Loaded after the sign-in screen is up, so its styles do not hold up the first screen.
// First the whole of the base styles, of which the start has only what its document uses, so
// the cascade is the same as if all of them had come at once.
import 'virtual:base.css';
import './screens.less';
// Each area's look; none of these screens is the sign-in screen.
import './care.css';
import './homecare.css';
import './hospital.css';
import './member.css';
import './offers.css';
import './payments.css';
import './records.css';
import './session.css';
import './engagement.css';
// The cab screen is never the first screen.
import './cab.css';
import './widgets.css';
