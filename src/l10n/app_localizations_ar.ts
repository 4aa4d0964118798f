import type { AppLocalizations } from './app_localizations';

/** The Arabic texts. */
export class AppLocalizationsAr implements AppLocalizations {
  readonly localeName = 'ar';

  get chess_room_loading(): string {
    return 'يتم تلميع القطع، وتنظيف الطاولة...';
  }

  get chess_board(): string {
    return 'رقعة الشطرنج';
  }

  get backgammon(): string {
    return 'لعبة الطاولة';
  }

  get welcome_title(): string {
    return 'مرحبًا بك في "وضع الألعاب"';
  }

  get welcome_description_1(): string {
    return 'هذه غرفة للصوت/الفيديو فقط.';
  }

  get welcome_description_2(): string {
    return 'انقر على الصورة/الفيديو المعروضين للوصول إلى عناصر التحكم في الميكروفون والفيديو.';
  }

  get cancel(): string {
    return 'إلغاء';
  }

  get confirm(): string {
    return 'تأكيد';
  }

  get ok(): string {
    return 'موافق';
  }

  get are_sure(): string {
    return 'هل أنت متأكد؟';
  }

  get reset_board(): string {
    return 'سيؤدي هذا إلى إعادة ضبط رقعة الشطرنج.';
  }

  get new_game_dialog_text(): string {
    return 'يجب أن تكون جالسًا لبدء لعبة جديدة.';
  }

  get both_seats_taken(): string {
    return 'يجب أن تكون جالسًا لبدء لعبة جديدة. يتم شغل كلا المقعدين حاليا.';
  }

  get leave_room(): string {
    return 'هل تودّ مغادرة الغرفة؟';
  }

  get game_over(): string {
    return 'انتهت اللعبة';
  }

  get white_won(): string {
    return 'فاز الأبيض.';
  }

  get black_won(): string {
    return 'فاز الأسود.';
  }

  get give_up_seat(): string {
    return 'ترك المقعد';
  }

  get new_game(): string {
    return 'لعبة جديدة';
  }

  get give_up_dialog_text(): string {
    return 'سيؤدي ترك مقعدك إلى إعادة تعيين اللوحة والسماح لشخص آخر بأخذ مكانك.';
  }

  get won_roll(): string {
    return 'لقد ربحت رمي النرد.';
  }

  get lost_roll(): string {
    return 'لقد خسرت رمي النرد.';
  }

  get white_goes_first(): string {
    return 'الأبيض أولاً.';
  }

  get black_goes_first(): string {
    return 'الأسود أولاً.';
  }

  get cannot_move(): string {
    return 'لا يمكنك تحريك أي قطعة ما لم تجلس.';
  }

  get cannot_move_seated(): string {
    return 'لا يمكنك تحريك أي قطعة حتى يتم شغل كلا المقعدين.';
  }

  get done_editing(): string {
    return 'تم التحرير';
  }

  get take_seat(): string {
    return 'اجلس';
  }

  get away(): string {
    return 'بعيدًا';
  }
}
