import type { AppLocalizations } from './app_localizations';

/** The Vietnamese texts. */
export class AppLocalizationsVi implements AppLocalizations {
  readonly localeName = 'vi';

  get chess_room_loading(): string {
    return 'Đánh bóng quân cờ, lau bàn...';
  }

  get chess_board(): string {
    return 'BÀN CỜ';
  }

  get backgammon(): string {
    return 'Cờ thỏ cáo';
  }

  get welcome_title(): string {
    return 'Chào mừng bạn đến với Chế độ trò chơi';
  }

  get welcome_description_1(): string {
    return 'Đây là phòng chỉ có âm thanh/video.';
  }

  get welcome_description_2(): string {
    return 'Nhấn vào hình ảnh/video hiển thị để truy cập trình điều khiển micrô và video của bạn.';
  }

  get cancel(): string {
    return 'Hủy';
  }

  get confirm(): string {
    return 'Xác nhận';
  }

  get ok(): string {
    return 'OK';
  }

  get are_sure(): string {
    return 'Bạn có chắc không?';
  }

  get reset_board(): string {
    return 'Thao tác này sẽ thiết lập lại bàn cờ.';
  }

  get new_game_dialog_text(): string {
    return 'Bạn phải có chỗ ngồi để bắt đầu trò chơi mới.';
  }

  get both_seats_taken(): string {
    return 'Bạn phải có chỗ ngồi để bắt đầu trò chơi mới. Cả hai chỗ ngồi hiện đã được sử dụng.';
  }

  get leave_room(): string {
    return 'Rời khỏi phòng?';
  }

  get game_over(): string {
    return 'Trò chơi kết thúc';
  }

  get white_won(): string {
    return 'Quân trắng chiến thắng.';
  }

  get black_won(): string {
    return 'Quân đen chiến thắng.';
  }

  get give_up_seat(): string {
    return 'BỎ VỊ TRÍ';
  }

  get new_game(): string {
    return 'Trò chơi mới';
  }

  get give_up_dialog_text(): string {
    return 'Nếu bạn bỏ vị trí, bàn cờ sẽ được thiết lập lại và người khác sẽ có thể thay thế vị trí của bạn.';
  }

  get won_roll(): string {
    return 'Bạn đã thắng trong vòng đổ xúc xắc này.';
  }

  get lost_roll(): string {
    return 'Bạn đã thua trong vòng đổ xúc xắc này.';
  }

  get white_goes_first(): string {
    return 'Quân trắng đi trước.';
  }

  get black_goes_first(): string {
    return 'Quân đen đi trước.';
  }

  get cannot_move(): string {
    return 'Bạn không thể di chuyển quân cờ nếu chưa có chỗ ngồi.';
  }

  get cannot_move_seated(): string {
    return 'Bạn không thể di chuyển quân cờ cho đến khi cả hai chỗ ngồi được sử dụng.';
  }

  get done_editing(): string {
    return 'ĐÃ SỬA XONG';
  }

  get take_seat(): string {
    return 'TÌM CHỖ NGỒI';
  }

  get away(): string {
    return 'Vắng mặt';
  }
}
