import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { PrefKeys } from '../common/prefKeys';
import { MediaPicker } from '../platform/MediaPicker';
import { Platform } from '../platform/Platform';
import { openPreferences } from '../platform/Preferences';
import { routes } from '../routes';
import { openers } from '../routes/openers';
import { ROUTE_LOAD_TIMEOUT } from '../test/waitForRoute';
import { navigator } from '../ui/Navigator';
import { NavigatorHost } from '../ui/NavigatorHost';
import { CAMERA_NOTE, CAMERA_NOTE_SINGLE, PHOTOS_NOTE, PHOTOS_REFUSED_NOTE } from './ChooseImageAlert';

const photo = (name: string) => new File(['x'], name, { type: 'image/jpeg' });
const cropped = photo('cropped.jpg');
/** Opens a route inside act and hands back its promise (act must not wait for it). */
function open<T>(show: () => Promise<T>): Promise<T> {
  let p!: Promise<T>;
  act(() => {
    p = show();
  });
  return p;
}

const names = () => navigator.routes.map((r) => r.name ?? 'root');

/** The sheet's code loads with its first use: waits until the sheet is up. */
const sheetShown = () =>
  waitFor(() => expect(names()).toContain('ChooseImageAlert'), { timeout: ROUTE_LOAD_TIMEOUT });

let pickImage: ReturnType<typeof vi.spyOn>;
let pickImages: ReturnType<typeof vi.spyOn>;
let crop: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  Global.prefs = await openPreferences();
  navigator.setRoot({ render: () => null });
  render(<NavigatorHost />);
  pickImage = vi.spyOn(MediaPicker, 'pickImage').mockResolvedValue(photo('camera.jpg'));
  pickImages = vi
    .spyOn(MediaPicker, 'pickImages')
    .mockResolvedValue([photo('a.jpg'), photo('b.jpg'), photo('c.jpg')]);
  crop = vi.spyOn(openers, 'openImageCropper').mockResolvedValue(cropped);
});

afterEach(() => {
  vi.restoreAllMocks();
  Platform.setProfileForTests('web');
});

describe('ChooseImageAlert one-time Android notes', () => {
  it.each([
    ['camera', '拍照', CAMERA_NOTE_SINGLE, PrefKeys.showCameraNote],
    ['album', '从相册选择', PHOTOS_NOTE, PrefKeys.showPhotosNote],
  ])('Android %s: the note shows on the first tap only, then never', async (_, row, note, key) => {
    Platform.setProfileForTests('android');
    const callback = vi.fn();
    open(() => routes.openChooseImage(callback));
    await sheetShown();
    fireEvent.click(screen.getByRole('button', { name: row }));
    expect(await screen.findByText(note)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(Global.prefs?.getString(key)).toBe('1');
    await waitFor(() => expect(callback).toHaveBeenCalledWith(cropped));
    expect(names()).toEqual(['root']);

    open(() => routes.openChooseImage(callback));
    await sheetShown();
    fireEvent.click(screen.getByRole('button', { name: row }));
    expect(screen.queryByText(note)).toBeNull();
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(2));
  });

  it('closing the note by a tap outside leaves the sheet open and stores nothing', async () => {
    Platform.setProfileForTests('android');
    open(() => routes.openChooseImages(9, vi.fn()));
    await sheetShown();
    fireEvent.click(screen.getByRole('button', { name: '拍照' }));
    expect(await screen.findByText(CAMERA_NOTE)).toBeTruthy();
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(names()).toEqual(['root', 'ChooseImageAlert']);
    expect(Global.prefs?.getString(PrefKeys.showCameraNote)).toBeUndefined();
    expect(pickImage).not.toHaveBeenCalled();
  });

  it.each(['ios', 'web'] as const)('%s shows no note', async (profile) => {
    Platform.setProfileForTests(profile);
    const picked = open(() => routes.openChooseImage());
    await sheetShown();
    fireEvent.click(screen.getByRole('button', { name: '拍照' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await expect(picked).resolves.toBe(cropped);
  });
});

describe('ChooseImageAlert choices', () => {
  it('"拍照" closes the sheet, takes one photo with the camera and crops it', async () => {
    const callback = vi.fn();
    const picked = open(() => routes.openChooseImages(9, callback));
    await sheetShown();
    fireEvent.click(screen.getByRole('button', { name: '拍照' }));
    expect(names()).toEqual(['root']);
    await expect(picked).resolves.toEqual([cropped]);
    expect(pickImage).toHaveBeenCalledWith({ capture: true });
    expect(crop).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls).toEqual([[cropped]]);
  });

  it('"从相册选择" hands back every picked picture in the picker\'s order', async () => {
    const callback = vi.fn();
    const picked = open(() => routes.openChooseImages(3, callback));
    await sheetShown();
    fireEvent.click(screen.getByRole('button', { name: '从相册选择' }));
    await picked;
    expect(pickImages).toHaveBeenCalledWith({ max: 3 });
    expect(callback.mock.calls.map(([f]) => (f as File).name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
  });

  it('"取消" closes the sheet and picks nothing', async () => {
    const callback = vi.fn();
    const picked = open(() => routes.openChooseImage(callback));
    await sheetShown();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(picked).resolves.toBeNull();
    expect(names()).toEqual(['root']);
    expect(pickImage).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([
    ['the picker is cancelled', () => pickImage.mockResolvedValue(null)],
    ['the crop is cancelled', () => crop.mockResolvedValue(null)],
  ])('nothing reaches the callback when %s', async (_, arrange) => {
    arrange();
    const callback = vi.fn();
    const picked = open(() => routes.openChooseImage(callback));
    await sheetShown();
    fireEvent.click(screen.getByRole('button', { name: '从相册选择' }));
    await expect(picked).resolves.toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });

  it('a refused album access shows the settings note; "取消" returns to the page with nothing picked', async () => {
    vi.spyOn(MediaPicker, 'photoAccess').mockResolvedValue(false);
    const settings = vi.spyOn(MediaPicker, 'openAppSettings');
    const callback = vi.fn();
    open(() => routes.openChooseImages(1, callback));
    await sheetShown();
    fireEvent.click(screen.getByRole('button', { name: '从相册选择' }));
    await screen.findByText(PHOTOS_REFUSED_NOTE);
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(names()).toEqual(['root', 'PermissionsAlert']);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(names()).toEqual(['root']);
    expect(settings).not.toHaveBeenCalled();
    expect(pickImage).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });
});
