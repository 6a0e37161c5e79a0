// Every family of HTTPS functions (and the reactions that go with it), imported once so that each registers itself.
import './bookings';
import './money';
import './points';
import './tournaments';
import './messaging';
