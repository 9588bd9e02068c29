/*
 * Drives the help screen through its four tabs and two dialogs and checks what is on the page
 * after each touch. No endpoint is mocked: the questions come from faqEntries, and the ticket and
 * chat texts are written out in the tests. The tests fix the screen's memory as well as its look:
 * an open answer and the current tab survive, while a closed ticket form forgets what was typed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { faqEntries } from './helpContent';
import { HelpScreen } from './HelpScreen';
import { inHindi, strayEnglish } from '../../../jest/inHindi';
import { pressSystemBack, render, screenProps } from '../../../jest/testing';

/**
 * Taken by position, so these are simply the first two questions, and the tests need at least that
 * many.
 */
const [booking, payment] = faqEntries();

/**
 * Waits for the English title, so the Hindi test renders the screen itself.
 */
async function renderScreen() {
  const props = screenProps('HelpScreen');
  await render(<HelpScreen {...props} />);
  await screen.findByText('Helpdesk & Support', {}, { timeout: 5000 });
}

/**
 * Looks the tab up afresh on each call, so its selected state is read as it is after the last
 * touch.
 */
const tab = (label: string) => screen.getByRole('tab', { name: label });

it('opens on the FAQ tab with every question collapsed', async () => {
  await renderScreen();
  expect(tab('FAQ').props.accessibilityState).toEqual({ selected: true });
  // Goes through all the entries, so a question added to the content is covered without a change
  // here.
  for (const entry of faqEntries()) {
    expect(screen.getByText(entry.question)).toBeTruthy();
    expect(screen.queryByText(entry.answer)).toBeNull();
  }
});

// Covers both ways an answer closes: by opening another question, and by touching its own question
// again.
it('one answer is open at a time, and touching it again closes it', async () => {
  await renderScreen();
  fireEvent.press(screen.getByText(booking.question));
  expect(screen.getByText(booking.answer)).toBeTruthy();
  fireEvent.press(screen.getByText(payment.question));
  expect(screen.getByText(payment.answer)).toBeTruthy();
  expect(screen.queryByText(booking.answer)).toBeNull();
  fireEvent.press(screen.getByText(payment.question));
  expect(screen.queryByText(payment.answer)).toBeNull();
});

it('an answer opened before switching tabs is still open on coming back', async () => {
  await renderScreen();
  fireEvent.press(screen.getByText(booking.question));
  fireEvent.press(tab('Helpline'));
  expect(screen.getByText('+1-800-KAVRELO')).toBeTruthy();
  expect(screen.getByText('24/7 Customer Support')).toBeTruthy();
  // The questions are gone while another tab shows, so the open answer found at the end has to be
  // remembered across the switch.
  expect(screen.queryByText(booking.question)).toBeNull();
  fireEvent.press(tab('FAQ'));
  expect(screen.getByText(booking.answer)).toBeTruthy();
});

// The status and priority are expected as lowercase codes, such as "in-progress", inside the
// translated line.
it('the tickets tab lists the two sample tickets with their raw status and priority', async () => {
  await renderScreen();
  fireEvent.press(tab('Tickets'));
  expect(screen.getByText('Driver was late by 30 minutes')).toBeTruthy();
  expect(screen.getByText('Status: resolved | Priority: medium')).toBeTruthy();
  expect(screen.getByText('Status: in-progress | Priority: high')).toBeTruthy();
});

// Runs once for each way of closing, and each run starts with its own render. All three must end
// alike, so submitting is held to the same result as closing.
it.each(['Submit Ticket', 'Close', 'system back'])(
  'the ticket form closes by %s, on the same tab, and opens again empty',
  async (how) => {
    await renderScreen();
    fireEvent.press(tab('Tickets'));
    fireEvent.press(screen.getByText('Submit New Ticket'));
    fireEvent.changeText(screen.getByPlaceholderText('Ticket Title'), 'Wrong fare');
    // Chooses the touch by the run's name, so a new name in the table needs its own branch or it
    // falls through to the system back.
    if (how === 'Submit Ticket') fireEvent.press(screen.getByText('Submit Ticket'));
    else if (how === 'Close') fireEvent.press(screen.getByLabelText('Close'));
    else pressSystemBack();
    expect(screen.queryByPlaceholderText('Ticket Title')).toBeNull();
    expect(tab('Tickets').props.accessibilityState).toEqual({ selected: true });
    // nothing was added to the list
    expect(screen.getAllByText(/^Status: /)).toHaveLength(2);

    fireEvent.press(screen.getByText('Submit New Ticket'));
    // The title typed before closing must not come back, whichever way the form was closed.
    expect(screen.getByPlaceholderText('Ticket Title').props.value).toBe('');
  },
);

it('"Submit Ticket" with both fields empty closes the form without a word', async () => {
  // The spy is set before rendering so that it records any alert from the start. It is taken off
  // by hand at the end of the test.
  const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await renderScreen();
  fireEvent.press(tab('Tickets'));
  fireEvent.press(screen.getByText('Submit New Ticket'));
  fireEvent.press(screen.getByText('Submit Ticket'));
  expect(screen.queryByPlaceholderText('Ticket Title')).toBeNull();
  expect(alertSpy).not.toHaveBeenCalled();
  alertSpy.mockRestore();
});

it('the chat dialog greets the user, and sending changes nothing', async () => {
  await renderScreen();
  fireEvent.press(tab('Live Chat'));
  expect(screen.getByText('Live Chat Support')).toBeTruthy();
  fireEvent.press(screen.getByText('Start Chat'));
  expect(
    screen.getByText('Hello! Welcome to Kavrelo support. How can I help you today?'),
  ).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Type your message...'), 'Hi');
  fireEvent.press(screen.getByLabelText('Send'));
  // queryByText looks at drawn text and not at an input's value, so this shows that no message
  // appeared in the conversation; it says nothing of what the field still holds.
  expect(screen.queryByText('Hi')).toBeNull();
  fireEvent.press(screen.getByLabelText('Close'));
  expect(screen.queryByPlaceholderText('Type your message...')).toBeNull();
  expect(tab('Live Chat').props.accessibilityState).toEqual({ selected: true });
});

describe('in Hindi', () => {
  inHindi();

  // Opens one answer, then visits the other tabs, the ticket form and a ticket line, checking for
  // leftover English on the way.
  it('reads in Hindi on every tab, in the ticket form and in the chat', async () => {
    await render(<HelpScreen {...screenProps('HelpScreen')} />);
    await screen.findByText('हेल्पडेस्क और सहायता', {}, { timeout: 5000 });
    fireEvent.press(screen.getByText('टोइंग सेवा कैसे बुक करें?'));
    expect(strayEnglish()).toEqual([]);
    // The label is compared together with the result, so a failure names the tab it happened on.
    for (const label of ['टिकट', 'लाइव चैट', 'हेल्पलाइन']) {
      fireEvent.press(tab(label));
      // the helpline's number is written as its letters spell it
      expect([label, strayEnglish(['+1-800-KAVRELO'])]).toEqual([label, []]);
    }
    expect(screen.getByText('+1-800-KAVRELO')).toBeTruthy();
    // The loop ended on the helpline tab, so the tickets tab has to be opened again before its
    // lines can be read.
    fireEvent.press(tab('टिकट'));
    expect(screen.getByText('स्थिति: काम जारी | प्राथमिकता: ऊँची')).toBeTruthy();
    fireEvent.press(screen.getByText('नया टिकट भेजें'));
    expect(strayEnglish()).toEqual([]);
  });
});
