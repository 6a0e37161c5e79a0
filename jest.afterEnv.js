// Screen tests wait on a real backend; on a loaded machine its answers can take longer than the
// default second of findBy/waitFor.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
