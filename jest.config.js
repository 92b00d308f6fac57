// App tests run under jest-expo on Android, the platform the app ships on; backend tests in plain Node.
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/app.config.test.ts'],
      setupFiles: ['<rootDir>/src/test_support/jest_globals.js', '<rootDir>/src/test_support/native_modules.js'],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        '^react-native-(razorpay|otp-verify)$': '<rootDir>/src/test_support/native_module_stub.js',
        // The icon sets as the Android build resolves them (metro.config.js).
        '^@expo/vector-icons/MaterialIcons$': '<rootDir>/src/ui/icon_sets/material_icons.ts',
        '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/ui/icon_sets/material_community_icons.ts',
      },
      setupFilesAfterEnv: ['<rootDir>/src/test_support/jest_setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-razorpay|react-native-otp-verify))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: {
        '^.+\\.ts$': [
          'babel-jest',
          {
            babelrc: false,
            configFile: false,
            presets: [['@babel/preset-env', { targets: { node: '20' } }], '@babel/preset-typescript'],
          },
        ],
      },
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      transform: {
        '^.+\\.ts$': [
          'babel-jest',
          {
            babelrc: false,
            configFile: false,
            presets: [['@babel/preset-env', { targets: { node: '20' } }], '@babel/preset-typescript'],
          },
        ],
      },
    },
  ],
};
