import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';
import { Credentials } from './Credentials';

jest.mock('@/core/signIn', () => ({
  useMe: () => ({ institute: { name: 'Bright Future Academy', code: 'ABC', currency: 'Rs.' } }),
}));

const LOGIN = { name: 'Kamala Devi', loginId: 'BMA-A001', password: 'kq7m2xpa' };

describe('credentials', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the institute given', { instituteName: 'Bright Minds Academy' }, 'Bright Minds Academy'],
    ["the signed-in user's institute otherwise", {}, 'Bright Future Academy'],
  ])('shares the login under %s, and a cancelled sheet changes nothing', async (_, extra, institute) => {
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('User did not share'));
    render(<Credentials {...LOGIN} {...extra} />);
    expect(screen.getByText('Share these now. The password is not shown again.')).toBeTruthy();
    expect(screen.getByText('BMA-A001')).toBeTruthy();
    expect(screen.getByText('kq7m2xpa')).toBeTruthy();
    fireEvent.press(screen.getByText('Share with them'));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share.mock.calls[0][0]).toEqual({
      message: `${institute}\nKamala Devi, here is your login for the app.\nLogin ID: BMA-A001\nPassword: kq7m2xpa\nYou will choose your own password when you log in.`,
    });
    expect(screen.getByText('Share with them')).toBeTruthy();
  });
});

describe('handing over on the web', () => {
  it.each([
    ['copied', true, 'Copied. Paste it into a message to them.'],
    ['refused by the browser', false, null],
  ])('tells the user when the login was %s', async (_, allowed, note) => {
    jest.resetModules();
    const setStringAsync = jest.fn(async () => {
      if (!allowed) throw new Error('denied');
      return true;
    });
    jest.doMock('expo-clipboard', () => ({ setStringAsync }));
    const { handOver } = require('./handOver.web') as typeof import('./handOver.web');
    await expect(handOver('the login')).resolves.toBe(note);
    expect(setStringAsync).toHaveBeenCalledWith('the login');
  });
});
