// The material icons the app uses, under their material names.
export {
  MoreHoriz as keyboard_control,
  ShoppingCartOutlined as shopping_cart_outlined,
  OpenInNewOutlined as open_in_new_outlined,
  CloudOff as cloud_off,
  Close as close,
  ArrowBack as arrow_back,
  Add as add,
  Check as check,
} from '@mui/icons-material';
