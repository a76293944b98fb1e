// The whole app, with the contact lists and notification pages handed to the messages tab as the
// app's start-up is to do once it installs them.
import '../../src/main';
import { installContactPages } from '../../src/chat/contacts/installContactPages';

installContactPages();
