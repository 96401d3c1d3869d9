import { describePhoneStart } from '../test/phoneStart';

describePhoneStart('ios', 'apple');
