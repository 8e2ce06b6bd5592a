/** @jest-environment node */
const { renameMainComponent, renameModule } = require('./withMainComponentName');

describe('main component name', () => {
  // The last row has no getMainComponentName, so the source comes back unchanged;
  // withMainComponentName relies on that, throwing when the new name is absent from the result.
  it.each([
    [
      'override fun getMainComponentName(): String = "main"',
      'override fun getMainComponentName(): String = "tarnelmanual"',
    ],
    [
      'protected String getMainComponentName() { return "main"; }',
      'protected String getMainComponentName() { return "tarnelmanual"; }',
    ],
    ['class Other {}', 'class Other {}'],
  ])('Android: %s', (source, expected) => {
    expect(renameMainComponent(source, 'tarnelmanual')).toBe(expected);
  });

  // Swift and Objective-C match different halves of the pattern, and the Objective-C result must
  // keep the @ before its string.
  it.each([
    [
      'factory.startReactNative(\n      withModuleName: "main",\n',
      'factory.startReactNative(\n      withModuleName: "tarnelmanual",\n',
    ],
    ['self.moduleName = @"main";', 'self.moduleName = @"tarnelmanual";'],
  ])('iOS: %s', (source, expected) => {
    expect(renameModule(source, 'tarnelmanual')).toBe(expected);
  });
});
