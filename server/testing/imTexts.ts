import { privateKey, type NewMessage } from '../stores/im';

/** A private text from `sender` to `recipient` as the messaging store takes it; its text is its client id. */
export const privateText = (clientId: string, sender: string, recipient: string, sentTime = 1): NewMessage => ({
  uid: 'u-' + sender + clientId,
  convType: 1,
  convKey: privateKey(sender, recipient),
  sender,
  recipient,
  objectName: 'RC:TxtMsg',
  content: JSON.stringify({ text: clientId }),
  sentTime,
  clientId,
  recipients: [recipient],
  parties: [
    { user: sender, target: recipient },
    { user: recipient, target: sender },
  ],
});
