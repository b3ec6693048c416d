import { configure } from '@testing-library/react-native';

// The first render of a navigator on a cold transform cache can take over a second.
configure({ asyncUtilTimeout: 5000 });
