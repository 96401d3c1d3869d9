import { describePhoneStart } from '../test/phoneStart';

describePhoneStart('android', 'number');
