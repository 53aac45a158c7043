// Loaded after the sign-in screen is up, so its styles do not hold up the first screen.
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
