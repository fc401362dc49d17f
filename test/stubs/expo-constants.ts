// A build without app configuration: no push project id.
const Constants = { expoConfig: null, easConfig: null };

export default Constants;
