/*
 * Checks the small functions behind Home: filling image templates, turning a path into a full
 * address, and naming the iPhone SE by its generation. They run without any screen; only the
 * address and the model name depend on outside state, namely the build settings and a simulated
 * phone.
 */
import { createSimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import { configureBuildSettings, resetBuildSettings } from '../../../settings';
import { DEVICE_IMG, getImage, imageAddress, VARNOCK_LOGO } from '../images';
import { modelOverrideHelper } from '../modelOverrideHelper';

afterEach(() => resetBuildSettings());

describe('getImage', () => {
  test('fills only the first of each placeholder, rounded, quality 90 unless given', () => {
    // Each placeholder stands twice, so the result shows that the second one is left alone.
    const template = '/a/{@width}/{@width}/{@height}/{@height}?q={@quality}&r={@quality}';
    // 199.5 rounds up to 200 and 88.4 down to 88.
    expect(getImage(template, 199.5, 88.4)).toBe('/a/200/{@width}/88/{@height}?q=90&r={@quality}');
    expect(getImage(template, 1, 2, 99.6)).toBe('/a/1/{@width}/2/{@height}?q=100&r={@quality}');
  });

  test.each([
    [
      VARNOCK_LOGO,
      200,
      88,
      100,
      '/www/200/88/promos/12/03/2024/1c30a13f-0e02-4e07-ad32-89a22ceb8566.png?q=100',
    ],
    [
      DEVICE_IMG,
      300,
      300,
      100,
      '/www/300/300/promos/22/06/2023/3cf4ff88-97e9-487d-8056-6d40cc151216.png?q=100',
    ],
  ])('fills the app templates', (template, width, height, quality, filled) => {
    expect(getImage(template, width, height, quality)).toBe(filled);
  });
});

describe('imageAddress', () => {
  test('a path goes to the image host; an absolute address is used as it is; an empty one is none', () => {
    // The host is given with a closing slash, yet only one slash may stand before the path.
    configureBuildSettings({ imageHost: 'https://img.example/' });
    expect(imageAddress('/www/1/2/x.png')).toBe('https://img.example/www/1/2/x.png');
    expect(imageAddress('www/x.png')).toBe('https://img.example/www/x.png');
    expect(imageAddress('http://other.example/p.png')).toBe('http://other.example/p.png');
    // The scheme is recognised in capitals too, and the address is not rewritten.
    expect(imageAddress('HTTPS://other.example/p.png')).toBe('HTTPS://other.example/p.png');
    expect(imageAddress('')).toBeUndefined();
  });
});

describe('modelOverrideHelper', () => {
  // An unknown hardware ID keeps the plain name. So does "constructor", a name that plain objects
  // inherit and a careless lookup would find. Other models stay unchanged even on a listed ID.
  test.each([
    ['iPhone SE', 'iPhone14,6', 'iPhone SE 3rd Gen'],
    ['iPhone SE', 'iPhone12,8', 'iPhone SE 2nd Gen'],
    ['iPhone SE', 'iPhone8,4', 'iPhone SE'],
    ['iPhone SE', 'iPhone99,1', 'iPhone SE'],
    ['iPhone SE', 'constructor', 'iPhone SE'],
    ['iPhone 13', 'iPhone12,8', 'iPhone 13'],
    ['SM-S911B', 'iPhone14,6', 'SM-S911B'],
  ])('%s on %s is %s', (model, hardwareId, expected) => {
    const phone = createSimulatedPhone({ os: 'ios', model, hardwareId });
    expect(modelOverrideHelper(phone.deviceInfo)).toBe(expected);
  });
});
