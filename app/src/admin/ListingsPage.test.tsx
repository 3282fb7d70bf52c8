import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { auditActions, openConsolePage } from '../../test/consoleSettingsTestApp';
import { listingFormTexts } from './ListingForm';
import { ListingsPage, listingsPageTexts } from './ListingsPage';
import { listingVideosTexts } from './ListingVideos';
import { fieldTexts } from './settingsFields';

describe('ListingsPage', () => {
  it('lists the listings live, and saves a changed amount that the list then shows', async () => {
    const backend = await openConsolePage(ListingsPage);
    expect(await screen.findByText('Min. Amount 500 · Amount Raised: 12500')).toBeOnTheScreen();
    expect(screen.getByText('Min. Amount 750 · Amount Raised: —')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Kumasi Catfish Farm'));
    fireEvent.changeText(await screen.findByLabelText('Min. Amount'), '650.5');
    fireEvent.press(screen.getByRole('button', { name: listingFormTexts.save }));

    expect(await screen.findByText(listingFormTexts.saved)).toBeOnTheScreen();
    expect((await backend.store.get('crowd_farming/catfish')).data).toEqual({
      name: 'Kumasi Catfish Farm',
      image: 'https://pictures.example/catfish.png',
      amount: 650.5,
      amount_raised: 12500,
      profit: '25%',
    });
    expect(await auditActions(backend)).toEqual(['editListing']);
    fireEvent.press(screen.getByRole('button', { name: listingsPageTexts.back }));
    expect(await screen.findByText('Min. Amount 650.5 · Amount Raised: 12500')).toBeOnTheScreen();
  });

  it('shows a listing added in the backend without any action', async () => {
    const backend = await openConsolePage(ListingsPage);
    await screen.findByText('Kumasi Catfish Farm');
    await backend.seedDocs({ 'crowd_farming/new': { name: 'Tamale Broiler House', amount: 300 } });
    expect(await screen.findByText('Tamale Broiler House')).toBeOnTheScreen();
  });

  it('shows each field its own message and sends nothing while one is wrong', async () => {
    const backend = await openConsolePage(ListingsPage);
    fireEvent.press(await screen.findByRole('button', { name: listingsPageTexts.add }));
    fireEvent.changeText(screen.getByLabelText('Picture address'), 'ftp://pictures.example/a.png');
    fireEvent.changeText(screen.getByLabelText('Min. Amount'), 'five hundred');
    fireEvent.press(screen.getByRole('button', { name: listingFormTexts.add }));

    const messages = (await screen.findAllByRole('alert')).map((alert) => alert.props.children);
    expect(messages).toEqual([fieldTexts.required, fieldTexts.address, fieldTexts.amount]);
    expect(await backend.store.query('crowd_farming')).toHaveLength(2);
    expect(await auditActions(backend)).toEqual([]);
  });

  it("adds a listing, and shows the backend's reason when the name is taken", async () => {
    const backend = await openConsolePage(ListingsPage);
    fireEvent.press(await screen.findByRole('button', { name: listingsPageTexts.add }));
    const fill = (name: string) => {
      fireEvent.changeText(screen.getByLabelText('Name'), name);
      fireEvent.changeText(screen.getByLabelText('Picture address'), 'https://pictures.example/t.png');
      fireEvent.changeText(screen.getByLabelText('Min. Amount'), '300');
      fireEvent.press(screen.getByRole('button', { name: listingFormTexts.add }));
    };
    fill('Tamale Broiler House');
    expect(await screen.findByText(listingFormTexts.added('Tamale Broiler House'))).toBeOnTheScreen();
    const added = (await backend.store.query('crowd_farming')).find((doc) => doc.data?.name === 'Tamale Broiler House');
    expect(added?.data).toEqual({
      name: 'Tamale Broiler House',
      image: 'https://pictures.example/t.png',
      amount: 300,
      amount_raised: 0,
    });
    expect(screen.getByLabelText('Name').props.value).toBe('');

    fill('Accra Layer Farm');
    expect(await screen.findByText('Another crowd listing is already named "Accra Layer Farm".')).toBeOnTheScreen();
    expect(await backend.store.query('crowd_farming')).toHaveLength(3);
  });

  it("shows a farmer who reached the page the backend's refusal, and changes nothing", async () => {
    const backend = await openConsolePage(ListingsPage, { isOperator: false });
    fireEvent.press(await screen.findByText('Kumasi Catfish Farm'));
    fireEvent.changeText(await screen.findByLabelText('Min. Amount'), '1');
    fireEvent.press(screen.getByRole('button', { name: listingFormTexts.save }));
    expect(await screen.findByText('Only an operator may do this.')).toBeOnTheScreen();
    expect((await backend.store.get('crowd_farming/catfish')).data?.amount).toBe(500);
  });

  it('keeps the button busy while the backend answers, so a second press sends nothing', async () => {
    const backend = await openConsolePage(ListingsPage, { latencyMs: 20 });
    fireEvent.press(await screen.findByText('Kumasi Catfish Farm'));
    fireEvent.changeText(await screen.findByLabelText('Min. Amount'), '600');
    const save = screen.getByRole('button', { name: listingFormTexts.save });
    fireEvent.press(save);
    expect(screen.getByRole('button', { name: listingFormTexts.save })).toBeDisabled();
    fireEvent.press(save);
    expect(await screen.findByText(listingFormTexts.saved)).toBeOnTheScreen();
    expect(await auditActions(backend)).toEqual(['editListing']);
  });

  it("adds, edits and removes a listing's videos, refusing one without an address", async () => {
    const backend = await openConsolePage(ListingsPage);
    fireEvent.press(await screen.findByText('Kumasi Catfish Farm'));
    expect(await screen.findByText('Stocking the ponds')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText(listingVideosTexts.title), 'Harvest');
    fireEvent.press(screen.getByRole('button', { name: listingVideosTexts.add }));
    expect(await screen.findByText(fieldTexts.required)).toBeOnTheScreen();
    expect(await backend.store.query('crowd_farming/catfish/videos')).toHaveLength(1);

    fireEvent.changeText(screen.getByLabelText(listingVideosTexts.url), 'https://v.example/harvest');
    fireEvent.press(screen.getByRole('button', { name: listingVideosTexts.add }));
    expect(await screen.findByText(listingVideosTexts.added)).toBeOnTheScreen();
    expect(await screen.findByText('Harvest')).toBeOnTheScreen();
    expect(screen.getByText(`${listingVideosTexts.noDate} · https://v.example/harvest`)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: listingVideosTexts.edit('Stocking the ponds') }));
    fireEvent.changeText(screen.getByLabelText(listingVideosTexts.date), '');
    fireEvent.press(screen.getByRole('button', { name: listingVideosTexts.save }));
    expect(await screen.findByText(listingVideosTexts.saved)).toBeOnTheScreen();
    expect((await backend.store.get('crowd_farming/catfish/videos/v1')).data).toEqual({
      title: 'Stocking the ponds',
      url: 'https://v.example/1',
    });

    const removeButton = screen.getByRole('button', { name: listingVideosTexts.remove('Stocking the ponds') });
    fireEvent.press(removeButton);
    fireEvent.press(await screen.findByRole('button', { name: listingVideosTexts.keep }));
    await waitFor(() => expect(screen.queryByText(listingVideosTexts.confirmTitle)).not.toBeOnTheScreen());
    expect(await backend.store.query('crowd_farming/catfish/videos')).toHaveLength(2);

    fireEvent.press(removeButton);
    fireEvent.press(await screen.findByRole('button', { name: listingVideosTexts.confirmRemove }));
    expect(await screen.findByText(listingVideosTexts.removed)).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Stocking the ponds')).not.toBeOnTheScreen());
    expect(await auditActions(backend)).toEqual(['removeListingVideo', 'saveListingVideo', 'saveListingVideo']);
  });
});
