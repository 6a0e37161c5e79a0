// Every part of the backend, imported once so that it registers itself, in mounting order.
import './database';
import './accounts/module';
import './documents/module';
import './functions/host';
import './qr/module';
import './operator/module';
